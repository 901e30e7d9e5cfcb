// A browser evaluates the first script in one task, and while it runs, a tap or a key made as the
// page loads waits. The script's own task evaluates React's renderer, the largest part of it;
// each step handed to `afterFirstTask` runs in a task of its own after it.
import 'react-dom/client';

export function afterFirstTask(start: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    start();
  };
  channel.port2.postMessage(null);
}
