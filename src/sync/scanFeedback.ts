const GAIN = 0.06;

function tone(context: AudioContext, frequency: number, startMs: number, lengthMs: number): void {
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = 'square';
  oscillator.frequency.value = frequency;
  gain.gain.value = GAIN;
  oscillator.connect(gain).connect(context.destination);
  const start = context.currentTime + startMs / 1000;
  oscillator.start(start);
  oscillator.stop(start + lengthMs / 1000);
}

/** One high beep and a short buzz for a taken code; two falling beeps and a double buzz for a refused one. */
export function scanFeedback(success: boolean): void {
  try {
    const Context = globalThis.AudioContext;
    if (Context) {
      const context = new Context();
      if (success) tone(context, 1760, 0, 70);
      else {
        tone(context, 440, 0, 100);
        tone(context, 330, 120, 100);
      }
      setTimeout(() => void context.close().catch(() => undefined), 600);
    }
  } catch {
    // Sound is a courtesy; a page without audio still scans.
  }
  try {
    globalThis.navigator?.vibrate?.(success ? 40 : [80, 60, 80]);
  } catch {
    // Likewise vibration.
  }
}
