// Stops every playing medium under a root: the first embedded YouTube player and all video and audio.
const PAUSE_COMMAND = JSON.stringify({ event: 'command', func: 'pauseVideo', args: '' });

export function pauseAllMedia(root: ParentNode = document): void {
  const player = root.querySelector<HTMLIFrameElement>('.youtube-video');
  player?.contentWindow?.postMessage(PAUSE_COMMAND, '*');
  for (const m of Array.from(root.querySelectorAll<HTMLMediaElement>('video, audio'))) {
    if (!m.paused) m.pause();
  }
}
