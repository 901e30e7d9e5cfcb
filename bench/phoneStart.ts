// Counts the modules a phone bundle evaluates before its first screen shows, without a phone:
// the plain-JavaScript export of a phone build (`expo export --no-bytecode`) runs in a Node
// context whose native side is stubbed. Metro's `__d` is wrapped so that every module factory
// that runs is counted, and the stubbed Fabric UI manager notes each committed tree's texts, so
// the count is read at the first commit that shows the text looked for. Native calls answer
// with stubs (a promise where a promise is awaited), so the code paths are the JavaScript ones a
// phone takes up to that frame; what the native side would do in between is not counted.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

/** The window the stubbed device reports, the phone size the web benchmarks use too. */
const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

// A native object that takes any property and any call: a call answers a stub that is also a
// settled promise, so code that awaits a native method goes on as it would.
function nativeStub(settled = false): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(_, property) {
      if (property === Symbol.toPrimitive) return () => 0;
      if (typeof property === 'symbol') return undefined;
      if (property === 'then' || property === 'catch' || property === 'finally') {
        if (!settled) return undefined;
        const done = Promise.resolve(null);
        return (...handlers: unknown[]) =>
          (done[property] as (...args: unknown[]) => Promise<unknown>).apply(done, handlers);
      }
      if (property === 'getConstants') return () => ({});
      return nativeStub();
    },
    apply: () => nativeStub(true),
    construct: () => nativeStub() as object,
  });
}

// Constants the JavaScript side reads at start-up and cannot do without.
const CONSTANTS: Record<string, object> = {
  DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW } },
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    osVersion: '17.0',
    systemName: 'iOS',
    interfaceIdiom: 'phone',
    isTesting: false,
    isDisableAnimations: false,
    uiMode: 'normal',
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    },
  },
};

function nativeModule(name: string): unknown {
  // No native feature flags: the JavaScript defaults apply.
  if (name === 'NativeReactNativeFeatureFlagsCxx') return null;
  if (name === 'NativeMicrotasksCxx') return { queueMicrotask };
  const constants = CONSTANTS[name];
  if (!constants) return nativeStub();
  return new Proxy(
    { getConstants: () => constants },
    {
      get: (target, property) =>
        property in target ? target[property as 'getConstants'] : nativeStub(),
    },
  );
}

type HostNode = { props: Record<string, unknown>; children: HostNode[] };

/** What `countStartModules` found. */
export type StartCount = {
  /** Modules evaluated by the end of the bundle's top level. */
  readonly atTopLevel: number;
  /** Modules evaluated by the first commit showing the text. */
  readonly atFirstScreen: number;
  /** Modules the bundle defines. */
  readonly defined: number;
};

/**
 * Runs the phone bundle at `bundlePath` as the host would (the bundle, then the root component
 * "main" through `AppRegistry.runApplication`) and counts the modules evaluated until a commit
 * shows `text`. Rejects when no commit shows it within `timeoutMs`.
 */
export async function countStartModules(
  bundlePath: string,
  text: string,
  timeoutMs = 10_000,
): Promise<StartCount> {
  const evaluated = new Set<number>();
  let defined = 0;
  let shown: ((count: number) => void) | null = null;

  const textsOf = (nodes: HostNode[]): string[] =>
    nodes.flatMap((node) => [
      ...(typeof node.props.text === 'string' ? [node.props.text] : []),
      ...textsOf(node.children),
    ]);
  const clone = (node: HostNode, props?: Record<string, unknown>, children?: HostNode[]) => ({
    props: props ?? node.props,
    children: children ?? node.children,
  });
  const fabric: Record<string, unknown> = {
    createNode: (_tag: number, _view: string, _root: number, props: Record<string, unknown>) => ({
      props: props ?? {},
      children: [],
    }),
    appendChild: (parent: HostNode, child: HostNode) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
    cloneNode: (node: HostNode) => clone(node),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) =>
      clone(node, props, []),
    completeRoot: (_root: number, children: HostNode[]) => {
      if (shown && textsOf(children).some((found) => found.includes(text))) shown(evaluated.size);
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 0x10000000,
    unstable_getCurrentEventPriority: () => 32,
  };

  const context: Record<string, unknown> = {
    console: { ...console, log() {}, info() {}, warn() {}, error() {}, debug() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    // Expo's native modules, which it reaches through this host object.
    expo: nativeStub(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => nativeModule(String(name)) }),
    __turboModuleProxy: (name: string) => nativeModule(name),
    nativeFabricUIManager: new Proxy(fabric, {
      get: (target, property) => (property in target ? target[property as string] : nativeStub()),
    }),
  };
  context.globalThis = context;
  context.global = context;
  type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
  let define: Define | undefined;
  Object.defineProperty(context, '__d', {
    get: () => define,
    set(metroDefine: Define) {
      define = (factory, id, deps) => {
        defined += 1;
        metroDefine(
          function (this: unknown, ...args: unknown[]) {
            evaluated.add(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      };
    },
  });

  vm.createContext(context);
  vm.runInContext(readFileSync(bundlePath, 'utf8'), context, { filename: bundlePath });
  const atTopLevel = evaluated.size;
  const registry = context.RN$AppRegistry as
    { runApplication(key: string, parameters: object): void } | undefined;
  if (!registry) throw new Error(`${bundlePath}: the bundle exposed no AppRegistry`);

  let timer: NodeJS.Timeout | undefined;
  const atFirstScreen = await new Promise<number>((resolve, reject) => {
    shown = resolve;
    timer = setTimeout(
      () => reject(new Error(`${bundlePath}: no frame showed "${text}" in ${timeoutMs} ms`)),
      timeoutMs,
    );
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  }).finally(() => clearTimeout(timer));
  return { atTopLevel, atFirstScreen, defined };
}
