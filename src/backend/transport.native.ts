import { fetch } from 'expo/fetch';

import { boundedPost } from './transport_core';

// React Native's global fetch sits on XMLHttpRequest: it follows redirects by itself, buffers the whole body
// and cannot reliably abort one in flight. expo/fetch refuses redirects, streams and aborts.
export const post = boundedPost(fetch);
