import { App } from '@capacitor/app';

export interface AppLifecycle {
  /** The app goes to the background (device pause, or the page hidden in a browser). */
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /**
   * Android's back button, on a device only. While a listener is set the system leaves the press to
   * the app (no history step, no exit of its own).
   */
  onBackButton(listener: () => void): () => void;
  /** Closes the app (device); nothing in a browser. */
  exitApp(): void;
}

export function createAppLifecycle(isDevice: boolean): AppLifecycle {
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  const back = new Set<() => void>();
  if (isDevice) {
    void App.addListener('pause', () => pause.forEach((l) => l()));
    void App.addListener('resume', () => resume.forEach((l) => l()));
  } else {
    document.addEventListener('visibilitychange', () =>
      (document.visibilityState === 'hidden' ? pause : resume).forEach((l) => l()),
    );
  }
  let backWatched = false;
  return {
    onPause(l) {
      pause.add(l);
      return () => pause.delete(l);
    },
    onResume(l) {
      resume.add(l);
      return () => resume.delete(l);
    },
    onBackButton(l) {
      if (isDevice && !backWatched) {
        backWatched = true;
        void App.addListener('backButton', () => back.forEach((b) => b()));
      }
      back.add(l);
      return () => back.delete(l);
    },
    exitApp() {
      if (isDevice) void App.exitApp();
    },
  };
}

export function createFakeLifecycle() {
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  const back = new Set<() => void>();
  const lifecycle: AppLifecycle & { pause(): void; resume(): void; back(): void; exits: number } = {
    exits: 0,
    onPause: (l) => (pause.add(l), () => pause.delete(l)),
    onResume: (l) => (resume.add(l), () => resume.delete(l)),
    onBackButton: (l) => (back.add(l), () => back.delete(l)),
    exitApp: () => void lifecycle.exits++,
    pause: () => pause.forEach((l) => l()),
    resume: () => resume.forEach((l) => l()),
    back: () => back.forEach((l) => l()),
  };
  return lifecycle;
}
