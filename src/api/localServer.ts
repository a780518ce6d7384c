// The local reference server that development builds talk to when no origin is given. A module of
// its own so that release bundles leave it out (see config.ts); the build scripts read it here.
export const LOCAL_SERVER_URL = 'http://127.0.0.1:8000';
