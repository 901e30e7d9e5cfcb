// What keeps detached DOM alive: a heap snapshot of the page, taken through DevTools, and for the
// first detached elements the shortest chain of references that holds each from the page's
// roots, innermost holder first. Weak references are not followed.
import type { CDPSession } from 'playwright-core';

type Snapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** The detached elements of the page, and what holds the first `paths` of them. */
export async function detachedRetainers(
  cdp: CDPSession,
  paths = 2,
): Promise<{ detached: number; chains: string[][] }> {
  const snap = await takeSnapshot(cdp);
  const { meta } = snap.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const count = snap.nodes.length / nodeFields;
  const nameOf = (node: number) => snap.strings[snap.nodes[node * nodeFields + 1]];
  const edgeType = (edge: number) => meta.edge_types[0][snap.edges[edge]];
  const edgeName = (edge: number) =>
    edgeType(edge) === 'element' || edgeType(edge) === 'hidden'
      ? `[${snap.edges[edge + 1]}]`
      : snap.strings[snap.edges[edge + 1]];

  const holders: { from: number; edge: number }[][] = Array.from({ length: count }, () => []);
  for (let node = 0, edge = 0; node < count; node++) {
    const end = edge + snap.nodes[node * nodeFields + 4] * edgeFields;
    for (; edge < end; edge += edgeFields) {
      if (edgeType(edge) !== 'weak') {
        holders[snap.edges[edge + 2] / nodeFields].push({ from: node, edge });
      }
    }
  }
  // Snapshots mark DOM nodes out of any document with a detachedness of 2 (older ones named them
  // "Detached …"); of those, the elements.
  const detachedness = meta.node_fields.indexOf('detachedness');
  const detached: number[] = [];
  for (let node = 0; node < count; node++) {
    const marked =
      detachedness >= 0
        ? snap.nodes[node * nodeFields + detachedness] === 2
        : nameOf(node).startsWith('Detached ');
    if (marked && /^(Detached )?(<[a-z]|HTML\w*Element)/.test(nameOf(node))) detached.push(node);
  }

  const chains: string[][] = [];
  for (const start of detached.slice(0, paths)) {
    // Breadth first from the element towards the roots, so the chain found is a shortest one.
    const via = new Map<number, { to: number; edge: number }>([[start, { to: -1, edge: -1 }]]);
    const queue = [start];
    let root = -1;
    for (let at = 0; at < queue.length && root < 0; at++) {
      const node = queue[at];
      if (nameOf(node) === '(GC roots)' || nameOf(node).startsWith('Window ')) root = node;
      for (const { from, edge } of holders[node]) {
        if (!via.has(from)) {
          via.set(from, { to: node, edge });
          queue.push(from);
        }
      }
    }
    const chain: string[] = [];
    for (let node = root; node >= 0 && node !== start; node = via.get(node)!.to) {
      chain.push(`${nameOf(node).slice(0, 80)} .${edgeName(via.get(node)!.edge)}`);
    }
    chain.push(nameOf(start).slice(0, 80));
    chains.push(chain.reverse());
  }
  return { detached: detached.length, chains };
}
