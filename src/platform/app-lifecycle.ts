import { App } from '@capacitor/app';

export interface AppLifecycle {
  /** The app goes to the background (device pause, or the page hidden in a browser). */
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}

export function createAppLifecycle(isDevice: boolean): AppLifecycle {
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  if (isDevice) {
    void App.addListener('pause', () => pause.forEach((l) => l()));
    void App.addListener('resume', () => resume.forEach((l) => l()));
  } else {
    document.addEventListener('visibilitychange', () =>
      (document.visibilityState === 'hidden' ? pause : resume).forEach((l) => l()),
    );
  }
  return {
    onPause(l) {
      pause.add(l);
      return () => pause.delete(l);
    },
    onResume(l) {
      resume.add(l);
      return () => resume.delete(l);
    },
  };
}

export function createFakeLifecycle(): AppLifecycle & { pause(): void; resume(): void } {
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  return {
    onPause: (l) => (pause.add(l), () => pause.delete(l)),
    onResume: (l) => (resume.add(l), () => resume.delete(l)),
    pause: () => pause.forEach((l) => l()),
    resume: () => resume.forEach((l) => l()),
  };
}
