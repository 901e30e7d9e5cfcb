// The three helpers of tslib that the auth library's compiled code calls, as tslib defines them:
// tslib is one module of some forty helpers, and Metro would ship all of them for these.
type Module = Record<string, unknown>;

export function __importDefault<T>(mod: T): T | { default: T } {
  return mod && (mod as Module).__esModule ? mod : { default: mod };
}

export function __exportStar(m: Module, o: Module): void {
  for (const p in m) {
    if (p === 'default' || Object.prototype.hasOwnProperty.call(o, p)) continue;
    let desc = Object.getOwnPropertyDescriptor(m, p);
    if (!desc || ('get' in desc ? !m.__esModule : desc.writable || desc.configurable)) {
      desc = { enumerable: true, get: () => m[p] };
    }
    Object.defineProperty(o, p, desc);
  }
}

export function __rest(s: Module, e: (string | symbol)[]): Module {
  const t: Module = {};
  for (const p in s) {
    if (Object.prototype.hasOwnProperty.call(s, p) && e.indexOf(p) < 0) t[p] = s[p];
  }
  if (s != null && typeof Object.getOwnPropertySymbols === 'function') {
    for (const p of Object.getOwnPropertySymbols(s)) {
      if (e.indexOf(p) < 0 && Object.prototype.propertyIsEnumerable.call(s, p)) {
        (t as Record<symbol, unknown>)[p] = (s as Record<symbol, unknown>)[p];
      }
    }
  }
  return t;
}
