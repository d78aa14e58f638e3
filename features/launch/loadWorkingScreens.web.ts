type WorkingScreens = typeof import('./workingScreens.web');

let loaded: WorkingScreens | undefined;
let loading: Promise<WorkingScreens> | undefined;

/** The working screens' chunk once it has come, for a render that must not wait. */
export function workingScreensLoaded(): WorkingScreens | undefined {
  return loaded;
}

/** Fetches the working screens' chunk once; a failed fetch is tried again on the next call. */
export function loadWorkingScreens(): Promise<WorkingScreens> {
  loading ??= import('./workingScreens.web').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
