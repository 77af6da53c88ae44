/*
 * Checks that networkOf keeps IPv4 addresses whole, unwraps those mapped into IPv6, and cuts other
 * IPv6 addresses, however written, to their /64.
 */
import { describe, expect, it } from "vitest"
import { networkOf } from "./networkKey"

describe("networkOf", () => {
	it.each([
		["203.0.113.7", "203.0.113.7"],
		["::ffff:203.0.113.7", "203.0.113.7"],
		["2001:db8:1:2:aaaa::1", "2001:db8:1:2::/64"],
		["2001:0db8:0001:0002:ffff:ffff:ffff:ffff", "2001:db8:1:2::/64"],
		["2001:db8::1", "2001:db8:0:0::/64"],
		["fe80::1%eth0", "fe80:0:0:0::/64"],
		["::1", "0:0:0:0::/64"],
	])("keys %s as %s", (address, network) => {
		expect(networkOf(address)).toBe(network)
	})
})
