import { boundedPost } from './transport_core';

// Read at call time, so that a test may stand in for the global fetch.
export const post = boundedPost((url, init) => fetch(url, init));
