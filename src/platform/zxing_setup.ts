// Native scanners decode in the OS; only the web build needs the ZXing decoder.
export {};
