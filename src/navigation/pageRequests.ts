import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { navigatorKey, type RequestPageName, type RequestPageParams } from './navigation';

/** What the opener hands to each request page. */
export interface RequestPageArgs {
  ChangePasswordPage: { accessToken: string; currentPassword: string };
  BarcodeScannerPage: { title: string; hint: string };
}

/**
 * What each request page gives back when it closes with a result. A result of a higher layer's
 * type is added beside its page (`declare module '@/navigation/pageRequests'`).
 */
export interface RequestPageResults {
  /** The trimmed text of the first code read. */
  BarcodeScannerPage: string;
}

interface PendingRequest {
  page: RequestPageName;
  args: unknown;
  resolve(result: unknown): void;
}

// Arguments and answers live here, keyed by request id, so that no secret (a token, a password)
// ever sits in the navigation state.
const pending = new Map<string, PendingRequest>();
let lastRequestId = 0;

/**
 * Pushes a request page and waits until it leaves the stack: its result, or null when it was
 * closed without one (back arrow, system back, the stack reset underneath it).
 */
export function pushForResult<K extends RequestPageName>(
  page: K,
  args: RequestPageArgs[K],
): Promise<RequestPageResults[K] | null> {
  if (!navigatorKey.isReady()) return Promise.resolve(null);
  lastRequestId += 1;
  const requestId = `${page}:${lastRequestId}`;
  return new Promise((resolve) => {
    pending.set(requestId, { page, args, resolve: resolve as (result: unknown) => void });
    navigatorKey.dispatch(StackActions.push(page, { requestId } satisfies RequestPageParams));
  });
}

function settle(requestId: string, result: unknown): void {
  const request = pending.get(requestId);
  if (!request) return;
  pending.delete(requestId);
  request.resolve(result);
}

/**
 * The page's side of a request: its arguments (null when the request is unknown, which only a
 * restored stack could cause) and `finish`, which answers the opener and closes the page. A page
 * that leaves the stack any other way answers null.
 */
export function usePageRequest<K extends RequestPageName>(
  page: K,
): { args: RequestPageArgs[K] | null; finish(result: RequestPageResults[K]): void } {
  const navigation = useNavigation();
  const { requestId } = useRoute().params as RequestPageParams;
  const [args] = useState(() => {
    const request = pending.get(requestId);
    return request?.page === page ? (request.args as RequestPageArgs[K]) : null;
  });

  useEffect(() => () => settle(requestId, null), [requestId]);

  const finish = useCallback(
    (result: RequestPageResults[K]) => {
      // Answer first: the opener goes on only after this handler, when the pop is dispatched.
      settle(requestId, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, requestId],
  );

  return { args, finish };
}
