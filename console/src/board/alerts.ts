// A new order or request rings and, when the browser allows it, shows a notification. Browsers
// start sound and ask for notifications only within a tap, so the login's tap arms both.

let audio: AudioContext | null = null;

export function armAlerts(): void {
  if (typeof AudioContext !== 'undefined' && audio === null) {
    try {
      audio = new AudioContext();
    } catch {
      audio = null;
    }
  }
  void audio?.resume().catch(() => undefined);
  if (typeof Notification !== 'undefined' && Notification.permission === 'default')
    void Notification.requestPermission().catch(() => undefined);
}

/** Two short notes, a third of a second in all. */
export function chime(): void {
  if (audio === null || audio.state !== 'running') return;
  const start = audio.currentTime;
  for (const [offset, pitch] of [
    [0, 880],
    [0.16, 1320],
  ] as const) {
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = pitch;
    gain.gain.setValueAtTime(0.0001, start + offset);
    gain.gain.exponentialRampToValueAtTime(0.25, start + offset + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.15);
    tone.connect(gain).connect(audio.destination);
    tone.start(start + offset);
    tone.stop(start + offset + 0.16);
  }
}

/** A system notification with plain text, when the shop allowed them; a click brings the page. */
export function notify(title: string, body: string, onClick?: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(title, { body, lang: 'ar', dir: 'rtl', tag: title + body });
    shown.onclick = () => {
      window.focus();
      onClick?.();
      shown.close();
    };
  } catch {
    // Some browsers allow notifications only from a service worker; the sound is enough then.
  }
}
