/*
 * Runs the shared contract cases against the simulated Node port, with a new port for each case so
 * that no window or recorded address carries over. Separate tests cover refused addresses and the
 * parsing of option text.
 */
import { describe, expect, it } from 'vitest';
import { inAppBrowserContract, type InAppBrowserContractHost } from './contract';
import { createNodeInAppBrowser } from './node';
import { parseWindowOptions } from './options';

const shopOrigin = 'https://de.shop.test';

function host(): InAppBrowserContractHost {
  return {
    port: createNodeInAppBrowser(),
    shopOrigin,
    // The entries travel as JSON inside the query, and the Node port queues them when "inject"
    // runs. Unencoded, an "&" or "#" in an entry would cut the JSON short.
    shopPage: (sends) => `${shopOrigin}/agent-page${sends ? `?sends=${encodeURIComponent(JSON.stringify(sends))}` : ''}`,
    foreignPage: 'https://elsewhere.test/',
  };
}

describe('in-app browser port for Node', () => {
  it.each(inAppBrowserContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(host());
  });

  it('refuses addresses that are not web addresses with a load error and opens nothing outside', async () => {
    const port = createNodeInAppBrowser();
    const errors: string[] = [];
    port.open({ url: 'javascript:alert(1)', target: '_blank' }).addListener('loaderror', (event) => errors.push(event.url));
    port.open({ url: 'file:///etc/passwd', target: '_system' });
    // The port reports the refused address from a zero-delay timer, after the listener was added;
    // without this wait the list would still be empty.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(errors).toEqual(['javascript:alert(1)']);
    expect(port.systemOpened).toEqual([]);
  });
});

describe('window option text', () => {
  it.each([
    ['hidden=yes,location=no', { hidden: 'yes', location: 'no' }],
    ['toolbar=YES, zoom = no', { toolbar: 'yes', zoom: 'no' }],
    ['hidden=maybe,unknown=yes,location', {}],
    ['location=no=yes,hidden=no', { hidden: 'no' }],
    ['hidden=yes,hidden=no', { hidden: 'no' }],
    ['constructor=yes,__proto__=yes', {}],
  ])('reads %j', (text, expected) => {
    expect(parseWindowOptions(text)).toEqual(expected);
  });
});
