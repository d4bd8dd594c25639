/**
 * Counts how many times the fibers of one component rendered, from React's developer-tools
 * hook, which production builds call on every commit. The page installs the hook with
 * `DEVTOOLS_HOOK` in an inline script before React loads.
 */
interface Fiber {
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface Hook {
  lastRoot?: { current: Fiber };
  onCommit?: (root: { current: Fiber }) => void;
}

declare global {
  interface Window {
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook;
  }
}

/** React marks a fiber whose function ran in this render. */
const PERFORMED_WORK = 1;

function* fibers(root: Fiber): Generator<Fiber> {
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    yield fiber;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
}

/**
 * Starts counting renders of `component` (a function component, or the inner function of a
 * memo). A fiber object that was in the previous commit's tree was not worked on since, so
 * its leftover flag does not count; a fresh one counts when its function ran.
 */
export function countRenders(component: unknown): { readonly count: number; stop(): void } {
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (!hook) throw new Error('the page installs no React developer-tools hook');
  const ofComponent = (root: { current: Fiber } | undefined) =>
    new Set(root ? [...fibers(root.current)].filter((f) => f.type === component) : []);
  let seen = ofComponent(hook.lastRoot);
  const counter = { count: 0, stop: () => (hook.onCommit = undefined) };
  hook.onCommit = (root) => {
    const now = ofComponent(root);
    for (const fiber of now) if (!seen.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) counter.count++;
    seen = now;
  };
  return counter;
}
