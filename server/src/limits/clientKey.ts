// The client address as limits count it: an IPv6 client is its /64, since one host usually owns the
// whole block and could otherwise take a fresh address for every try (as @fastify/rate-limit does).
import { Address6 } from 'ip-address';
import { isIPv6 } from 'node:net';

export function clientKey(ip: string): string {
  if (!isIPv6(ip)) return ip.toLowerCase();
  const address = new Address6(ip);
  if (address.isMapped4()) return address.to4().correctForm();
  return new Address6(`${ip}/64`).startAddress().correctForm();
}
