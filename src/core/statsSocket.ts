/** The stats websocket. */
export function connectStatsSocket(): void {}
export function closeStatsSocket(): void {}
export function restartStatsSocket(): void {}
export function clearUserStats(): void {}
