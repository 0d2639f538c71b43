// What the inference runtime needs in the process environment to keep its telemetry off; set here
// on import, as the runtime reads it when it loads.

export const QUIET_RUNTIME_ENV: Readonly<Record<string, string>> = Object.freeze({ ORT_DISABLE_TELEMETRY: '1' });

/** Puts the settings into `env` (the process environment by default) and gives it back. */
export function quietRuntimeEnv<E extends Record<string, string | undefined>>(env: E = process.env as E): E {
  return Object.assign(env, QUIET_RUNTIME_ENV);
}

quietRuntimeEnv();
