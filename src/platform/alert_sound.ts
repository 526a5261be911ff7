// The short alert sound of a new request. A Web Audio tone, which plays the same in Android's WebView
// and in a browser; a phone set to silent keeps it quiet through its media volume.

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audio(): AudioContext | null {
  if (context) return context;
  const Ctor = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
  if (!Ctor) return null;
  context = new Ctor();
  return context;
}

/** Two rising beeps. Never fails: a page that may not play sound yet just stays quiet. */
export function playAlert(): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    void ctx.resume?.().catch(() => {});
    const start = ctx.currentTime;
    for (const [i, freq] of [880, 1175].entries()) {
      const at = start + i * 0.18;
      const tone = ctx.createOscillator();
      const gain = ctx.createGain();
      tone.type = "sine";
      tone.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
      tone.connect(gain).connect(ctx.destination);
      tone.start(at);
      tone.stop(at + 0.17);
    }
  } catch {
    // Sound is a nicety: the alert page itself is what matters.
  }
}
