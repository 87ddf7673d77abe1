import { fetch as expoFetch } from 'expo/fetch';

import { fetchStreamingHttp } from './fetchStream';

// React Native's own fetch buffers the whole body; Expo's fetch streams it.
export const streamingHttp = fetchStreamingHttp((url, init) => expoFetch(url, init));
