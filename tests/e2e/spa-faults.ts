/** The faults that the single-page apps' walks put on their reads, through request interception. */
import type { Page, Request, Route } from '@playwright/test';

export interface Fault {
  name: string;
  fail(route: Route): Promise<void>;
}

export const FAULTS: Fault[] = [
  { name: 'HTTP 500', fail: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }) },
  { name: 'a refused connection', fail: (r) => r.abort('connectionrefused') },
  {
    name: 'a refusal with code 1',
    fail: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '服务繁忙', data: null }) }),
  },
];

/** Fails the next request to `path` that `when` accepts, once; every other goes through. */
export async function failOnce(page: Page, fault: Fault, path: string, when: (r: Request) => boolean = () => true): Promise<void> {
  let used = false;
  await page.route(`**${path}**`, async (route) => {
    if (!used && when(route.request())) {
      used = true;
      return fault.fail(route);
    }
    return route.fallback();
  });
}
