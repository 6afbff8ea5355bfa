/** The web stand-in of the native live-player screen. */
export function openLiveScreen(args: string[]): void {
  void args
}
