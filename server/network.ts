// Where a phone on the same network reaches the demo server: the machine's own addresses, printed beside
// localhost with a QR code of the first, so that the demo opens on a phone in one step.
import type { NetworkInterfaceInfo } from 'node:os'
import qrcode from 'qrcode-terminal'

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>

const ALL_INTERFACES = new Set(['0.0.0.0', '::', ''])

/** Home and office networks first, then other private ranges, then the rest. */
function rank(address: string): number {
  if (address.startsWith('192.168.')) return 0
  if (address.startsWith('10.')) return 1
  if (/^172\.(1[6-9]|2\d|3[01])\./.test(address)) return 2
  return 3
}

/**
 * The addresses of the server on the machine's networks (IPv4, neither loopback nor link-local), best first;
 * none when it listens on loopback only.
 */
export function networkUrls(interfaces: Interfaces, host: string, port: number): string[] {
  if (!ALL_INTERFACES.has(host)) {
    const loopback = host === 'localhost' || host.startsWith('127.') || host === '::1'
    return loopback ? [] : [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`]
  }
  const addresses = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal && !i.address.startsWith('169.254.'))
    .map((i) => i.address)
  return [...new Set(addresses)].sort((a, b) => rank(a) - rank(b)).map((a) => `http://${a}:${port}/`)
}

/** Prints the network addresses and a QR code of the first. */
export function printNetworkAddress(urls: string[], print: (text: string) => void = console.log): void {
  if (urls.length === 0) return
  print(`On your network: ${urls.join('  ')}  (open it on a phone: scan the code)`)
  qrcode.generate(urls[0], { small: true }, (code) => print(code))
}
