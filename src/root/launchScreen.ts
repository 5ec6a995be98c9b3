/** The native build has no launch screen of ours to take down: the system's own goes by itself. */
export function useLaunchScreenRemoval(): void {}
