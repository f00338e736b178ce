/** The app shell's worker through the tab's service worker container. */
export function browserWorkerRegistration(scriptUrl: string): {
  register(): Promise<void>;
  afterNextFrame(task: () => void): void;
} {
  return {
    register: async () => {
      // Plain http on a network address is no secure context: no workers there.
      if (!('serviceWorker' in navigator)) throw new Error('this browser offers no service workers here');
      // The browser checks the script for a new version at each start; the files it caches carry hashed names.
      await navigator.serviceWorker.register(scriptUrl, { scope: '/', updateViaCache: 'none' });
    },
    afterNextFrame: (task) => {
      requestAnimationFrame(() => setTimeout(task, 0));
    },
  };
}
