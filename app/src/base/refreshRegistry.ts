// Only one list is the refreshing one: the last that started a pull-to-refresh.
// The service client ends it when it next finishes handling a request.
export interface RefreshHandle {
  finish(success: boolean): void;
}

let current: RefreshHandle | undefined;

export function setRefreshingList(handle: RefreshHandle): void {
  current = handle;
}

export function clearRefreshingList(handle: RefreshHandle): void {
  if (current === handle) current = undefined;
}

export function finishRefresh(success: boolean): void {
  const handle = current;
  current = undefined;
  handle?.finish(success);
}
