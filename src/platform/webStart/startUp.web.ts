// A browser evaluates the first script in one task, and while it runs, a tap or a key made as the
// page loads waits. The script's own task also lays out the sign-in screen that the page comes
// with, once it has been parsed; React's renderer, the largest part of the script, is evaluated in
// the task after it, and each step handed to `afterFirstTask` in a task of its own after that.

function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

let renderer: Promise<void> | null = null;

export function afterFirstTask(start: () => void): void {
  renderer ??= new Promise((loaded) =>
    nextTask(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-dom/client');
      loaded();
    }),
  );
  void renderer.then(() => nextTask(start));
}
