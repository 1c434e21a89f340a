// Stops every playing medium under a root: the first embedded YouTube player and all video and audio.
const PAUSE_COMMAND = JSON.stringify({ event: 'command', func: 'pauseVideo', args: '' });

export function pauseAllMedia(root: ParentNode = document): void {
  // The mark may sit on the player frame itself or on the box that holds it. The player obeys the
  // command only when its address carries enablejsapi=1.
  const marked = root.querySelector('.youtube-video');
  const player = marked?.tagName === 'IFRAME' ? (marked as HTMLIFrameElement) : marked?.querySelector('iframe');
  player?.contentWindow?.postMessage(PAUSE_COMMAND, '*');
  for (const m of Array.from(root.querySelectorAll<HTMLMediaElement>('video, audio'))) {
    if (!m.paused) m.pause();
  }
}
