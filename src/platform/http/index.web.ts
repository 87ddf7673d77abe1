/*
 * Sends browser requests through the global fetch.
 */
import { fetchHttpClient } from './fetchClient';
import type { HttpClient } from './types';

/**
 * No encoder given, so `formDataFromBytes` reads uri parts into blobs.
 */
export const httpClient: HttpClient = fetchHttpClient((input, init) => fetch(input, init));
