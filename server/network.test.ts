/*
 * Checks which addresses networkUrls offers for a listening host and what printNetworkAddress
 * prints for them. A fixed table of interfaces stands in for the real machine, and printed text is
 * collected in arrays, so the results depend on neither the network nor the console.
 */
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { networkUrls, printNetworkAddress } from './network.ts'

function nic(address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4'): NetworkInterfaceInfo {
  const base = { address, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', internal, cidr: null }
  return family === 'IPv4' ? { ...base, family } : { ...base, family, scopeid: 0 }
}

const machine = {
  lo: [nic('127.0.0.1', true), nic('::1', true, 'IPv6')],
  docker0: [nic('172.17.0.1')],
  eth0: [nic('192.168.1.23'), nic('fe80::1', false, 'IPv6')],
  wlan0: [nic('169.254.10.2')],
  tun0: undefined,
}

describe('the network address', () => {
  it.each([
    ['all interfaces', '0.0.0.0', ['http://192.168.1.23:8080/', 'http://172.17.0.1:8080/']],
    ['all interfaces, IPv6', '::', ['http://192.168.1.23:8080/', 'http://172.17.0.1:8080/']],
    ['loopback', '127.0.0.1', []],
    ['localhost', 'localhost', []],
    ['one address', '10.0.0.5', ['http://10.0.0.5:8080/']],
  ])('listening on %s (%s) gives %j', (_case, host, urls) => {
    expect(networkUrls(machine, host, 8080)).toEqual(urls)
  })

  it('is none on a machine without a network', () => {
    expect(networkUrls({ lo: [nic('127.0.0.1', true)] }, '0.0.0.0', 8080)).toEqual([])
  })

  it('prints the addresses and a QR code of the first, and nothing without one', () => {
    const printed: string[] = []
    printNetworkAddress(['http://192.168.1.23:8080/', 'http://172.17.0.1:8080/'], (text) =>
      printed.push(text),
    )
    expect(printed[0]).toContain('http://192.168.1.23:8080/  http://172.17.0.1:8080/')
    expect(printed[1].split('\n').length).toBeGreaterThan(10)
    const none: string[] = []
    printNetworkAddress([], (text) => none.push(text))
    expect(none).toEqual([])
  })
})
