// Native scanners decode in the OS: there is nothing to wait for.
export const decoderReady = (): Promise<boolean> => Promise.resolve(true);
