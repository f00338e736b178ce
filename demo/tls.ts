import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';

/**
 * The machine's address on the local network: the first IPv4 address of an interface that is
 * not the loopback, which is what a phone on the same Wi-Fi can reach. Null when there is none.
 */
export function localNetworkAddress(): string | null {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

/** How long a certificate made at start stays valid: a fresh one comes with every start. */
const VALID_DAYS = 30;

/**
 * A self-signed certificate for `address` (an IPv4 address), also valid for 127.0.0.1 and
 * "localhost", and its private key, both PEM. A phone warns about it once; after that the page is
 * a secure context, which the browser's location service and origin-private files require.
 */
export async function makeCertificate(address: string): Promise<{ key: string; cert: string }> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000);
  const ips = [...new Set([address, '127.0.0.1'])];
  const pems = await generate([{ name: 'commonName', value: address }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...ips.map((ip) => ({ type: 7 as const, ip })), { type: 2, value: 'localhost' }],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
