/**
 * Runs `task` once the next frame has been painted, where the build has frames (the web); elsewhere a task later.
 * What is drawn meanwhile is then on screen, and a measurement reads the layout that frame made.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}
