// expo-modules-core widens every environment variable to `any`; read them as what they are.
declare namespace NodeJS {
  interface ProcessEnv {
    [key: string]: string | undefined;
  }
}
