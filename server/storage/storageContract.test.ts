// What every engine behind the storage interface does alike.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { AddressTakenError, type GuessRule, type NewLoginCode, type Storage } from "./storage"
import { engineUnavailable, testEngines, type TestStorage } from "./storageTestEngines"

/**
 * One day in milliseconds, 86,400,000, used as how long a count of password guesses is kept.
 */
const day = 24 * 60 * 60 * 1000

/**
 * Builds a code ready to insert. `stateHash` has no default because the tests look codes up by it,
 * and the overrides are spread last so they win over the defaults. The default end, 2,000,000,
 * lies beyond the test clock's start of 1,000,000.
 */
function code(overrides: Partial<NewLoginCode> & { stateHash: Buffer }): NewLoginCode {
	return { email: "a@example.com", codeHash: Buffer.from("code"), purpose: "sign_in", expiresAt: 2_000_000, browserHash: Buffer.from("browser"), userId: null, ...overrides }
}

describe.each(testEngines())("the storage interface on $engine", engine => {
	// Runs while the tests are being collected, so in CI an engine that cannot run throws here and
	// fails the file instead of being skipped.
	const skipped = engineUnavailable(engine)
	let opened: TestStorage
	let storage: Storage

	beforeEach(async context => {
		if (skipped) return context.skip()
		// Each test gets its own empty database, which is why ids such as "s1" and "u1" can be
		// used again without cleaning up.
		opened = await engine.open()
		storage = opened.storage
	})
	afterEach(async () => {
		// A skipped engine opened nothing, so there is nothing to close.
		if (!skipped) await opened.close()
	})
	// Must wait for the last test: the PostgreSQL side keeps one cluster for all its databases and
	// does not start another after a stop.
	afterAll(() => engine.stop())

	describe("sessions", () => {
		it("finds a session by its token's digest and by its id, with its users in the order they signed in", async () => {
			await storage.sessions.create("s1", "hash-1", 10, 5000)
			// u2 and u1 share the time 20, and u2 is put first, so a tie must keep the order of
			// insertion. Sorting by user id would put u0 first and fail.
			await storage.sessions.putUser("s1", { userId: "u2", signedInAt: 20, recentlyVerifiedUntil: 0 })
			await storage.sessions.putUser("s1", { userId: "u1", signedInAt: 20, recentlyVerifiedUntil: 99 })
			await storage.sessions.putUser("s1", { userId: "u0", signedInAt: 30, recentlyVerifiedUntil: 0 })
			const expected = {
				id: "s1",
				expiresAt: 5000,
				users: [
					{ userId: "u2", signedInAt: 20, recentlyVerifiedUntil: 0 },
					{ userId: "u1", signedInAt: 20, recentlyVerifiedUntil: 99 },
					{ userId: "u0", signedInAt: 30, recentlyVerifiedUntil: 0 },
				],
			}
			expect(await storage.sessions.findByTokenHash("hash-1")).toEqual(expected)
			expect(await storage.sessions.findById("s1")).toEqual(expected)
			expect(await storage.sessions.findByTokenHash("hash-2")).toBeUndefined()
		})

		it("renews a user's sign-in in place, and a new token replaces the old one", async () => {
			await storage.sessions.create("s1", "old", 10, 5000)
			await storage.sessions.putUser("s1", { userId: "u1", signedInAt: 20, recentlyVerifiedUntil: 0 })
			// The same session and user again: both times are replaced, and the single entry
			// expected below shows that no second row was added.
			await storage.sessions.putUser("s1", { userId: "u1", signedInAt: 40, recentlyVerifiedUntil: 70 })
			await storage.sessions.setTokenHash("s1", "new")
			expect(await storage.sessions.findByTokenHash("old")).toBeUndefined()
			expect((await storage.sessions.findByTokenHash("new"))?.users).toEqual([{ userId: "u1", signedInAt: 40, recentlyVerifiedUntil: 70 }])
		})

		it("signs one user out, and deleting a session takes its users with it", async () => {
			await storage.sessions.create("s1", "h1", 10, 5000)
			await storage.sessions.create("s2", "h2", 10, 5000)
			for (const session of ["s1", "s2"]) await storage.sessions.putUser(session, { userId: "u1", signedInAt: 20, recentlyVerifiedUntil: 0 })
			await storage.sessions.putUser("s1", { userId: "u2", signedInAt: 21, recentlyVerifiedUntil: 0 })
			// Sorted here because the order of the ids is not part of what is checked.
			expect((await storage.sessions.sessionIdsOfUser("u1")).sort()).toEqual(["s1", "s2"])
			await storage.sessions.removeUser("s1", "u1")
			expect((await storage.sessions.findById("s1"))?.users.map(user => user.userId)).toEqual(["u2"])
			// u1 has already left s1, so an id still listed for u1 afterwards could only come from
			// a user row that outlived s2.
			await storage.sessions.delete("s2")
			expect(await storage.sessions.findById("s2")).toBeUndefined()
			expect(await storage.sessions.sessionIdsOfUser("u1")).toEqual([])
		})

		it("deletes the sessions whose end has come, and only those", async () => {
			// The end itself counts as expired: at time 100 a session ending at 100 goes and one
			// ending at 101 stays.
			await storage.sessions.create("ended", "h1", 10, 100)
			await storage.sessions.create("live", "h2", 10, 101)
			await storage.sessions.deleteExpired(100)
			expect(await storage.sessions.findById("ended")).toBeUndefined()
			expect(await storage.sessions.findById("live")).toBeDefined()
		})
	})

	describe("sign-in codes", () => {
		it("keeps a code's digests and state, counts wrong tries and is used once", async () => {
			// The bytes 0 and 255 show that digests are kept as raw bytes; passing them through
			// UTF-8 text would change the 255.
			const state = Buffer.from([0, 1, 2, 255])
			await storage.loginCodes.insert(code({ stateHash: state }))
			await storage.loginCodes.countFailure(state)
			await storage.loginCodes.countFailure(state)
			expect(await storage.loginCodes.find(state)).toEqual({ ...code({ stateHash: state }), failedAttempts: 2, usedAt: null })
			expect(await storage.loginCodes.markUsed(state, 500)).toBe(true)
			// The second use is refused and leaves the first time, 500, in place instead of
			// writing 600.
			expect(await storage.loginCodes.markUsed(state, 600)).toBe(false)
			expect((await storage.loginCodes.find(state))?.usedAt).toBe(500)
		})

		it("uses a code once when two requests race for it", async () => {
			const state = Buffer.from("raced")
			await storage.loginCodes.insert(code({ stateHash: state }))
			// All eight calls start before any is awaited. An engine that read the code and then
			// marked it in a separate step could let several of them see it unused, so the check
			// and the write have to be one step.
			const used = await Promise.all(Array.from({ length: 8 }, () => storage.loginCodes.markUsed(state, 500)))
			expect(used.filter(Boolean)).toHaveLength(1)
		})

		it("uses a change's codes all or none", async () => {
			const [first, second] = [Buffer.from("first"), Buffer.from("second")]
			for (const stateHash of [first, second]) await storage.loginCodes.insert(code({ stateHash }))
			// With the second code already spent, marking both must fail and leave the first
			// untouched, as its null `usedAt` shows; the first can then still be used by itself.
			await storage.loginCodes.markUsed(second, 400)
			expect(await storage.loginCodes.markAllUsed([first, second], 500)).toBe(false)
			expect((await storage.loginCodes.find(first))?.usedAt).toBeNull()
			expect(await storage.loginCodes.markAllUsed([first], 500)).toBe(true)
			expect((await storage.loginCodes.find(first))?.usedAt).toBe(500)
		})

		it("uses a change's codes for one of the requests racing for them", async () => {
			const codes = [Buffer.from("current"), Buffer.from("new")]
			for (const stateHash of codes) await storage.loginCodes.insert(code({ stateHash }))
			// The winner takes both codes and the other seven calls get false.
			const used = await Promise.all(Array.from({ length: 8 }, () => storage.loginCodes.markAllUsed(codes, 500)))
			expect(used.filter(Boolean)).toHaveLength(1)
		})

		it("answers a user's newest code of a purpose, the later made of two that end together", async () => {
			// The end decides first and the order of insertion breaks ties: a and b both end at
			// 900 and b came later, so b wins. c was made after b but ends at 800, and d ends
			// last, at 999, but has another purpose.
			const forUser = { browserHash: null, userId: "u1" }
			await storage.loginCodes.insert(code({ stateHash: Buffer.from("a"), purpose: "new_email", expiresAt: 900, ...forUser }))
			await storage.loginCodes.insert(code({ stateHash: Buffer.from("b"), purpose: "new_email", expiresAt: 900, ...forUser }))
			await storage.loginCodes.insert(code({ stateHash: Buffer.from("c"), purpose: "new_email", expiresAt: 800, ...forUser }))
			await storage.loginCodes.insert(code({ stateHash: Buffer.from("d"), purpose: "current_email", expiresAt: 999, ...forUser }))
			expect((await storage.loginCodes.latestForUser("u1", "new_email"))?.stateHash).toEqual(Buffer.from("b"))
			expect(await storage.loginCodes.latestForUser("u2", "new_email")).toBeUndefined()
		})

		it("deletes the codes whose end has come", async () => {
			// Same boundary as for sessions: an end equal to the given time is already over.
			await storage.loginCodes.insert(code({ stateHash: Buffer.from("ended"), expiresAt: 100 }))
			await storage.loginCodes.insert(code({ stateHash: Buffer.from("live"), expiresAt: 101 }))
			await storage.loginCodes.deleteExpired(100)
			expect(await storage.loginCodes.find(Buffer.from("ended"))).toBeUndefined()
			expect(await storage.loginCodes.find(Buffer.from("live"))).toBeDefined()
		})
	})

	describe("credentials", () => {
		it("finds an account by address and by user, with its password and whether it must verify again", async () => {
			await storage.credentials.create("u1", "a@example.com", 10)
			await storage.credentials.setPasswordHash("u1", "digest")
			// The flag must come back as a real boolean, since `toEqual` does not accept 1 for
			// true.
			await storage.credentials.setMustReverify("u1", true)
			const expected = { userId: "u1", email: "a@example.com", passwordHash: "digest", mustReverify: true }
			expect(await storage.credentials.findByEmail("a@example.com")).toEqual(expected)
			expect(await storage.credentials.findByUserId("u1")).toEqual(expected)
			await storage.credentials.setPasswordHash("u1", null)
			await storage.credentials.setMustReverify("u1", false)
			expect(await storage.credentials.findByUserId("u1")).toEqual({ ...expected, passwordHash: null, mustReverify: false })
		})

		it("notes the first sign-in once", async () => {
			await storage.credentials.create("u1", "a@example.com", 10)
			expect(await storage.credentials.markSignedUp("u1", 20)).toBe(true)
			expect(await storage.credentials.markSignedUp("u1", 30)).toBe(false)
			// An unknown user answers false like a repeated sign-up does, and does not throw.
			expect(await storage.credentials.markSignedUp("nobody", 30)).toBe(false)
		})

		// Each claim takes the storage as an argument because this table is built during
		// collection, before `beforeEach` has assigned `storage`.
		it.each([
			["a new account", (storage: Storage) => storage.credentials.create("u3", "a@example.com", 10)],
			["a changed address", (storage: Storage) => storage.credentials.setEmail("u2", "a@example.com")],
		])("refuses another account's address for %s", async (_name, claim) => {
			await storage.credentials.create("u1", "a@example.com", 10)
			await storage.credentials.create("u2", "b@example.com", 10)
			// Both engines must turn their own uniqueness failure into the same error class, so
			// callers can catch it without knowing the engine. The address stays with u1.
			await expect(claim(storage)).rejects.toBeInstanceOf(AddressTakenError)
			expect((await storage.credentials.findByEmail("a@example.com"))?.userId).toBe("u1")
		})

		it("frees the address of a deleted account", async () => {
			await storage.credentials.create("u1", "a@example.com", 10)
			await storage.credentials.delete("u1")
			expect(await storage.credentials.findByUserId("u1")).toBeUndefined()
			// This would be refused with `AddressTakenError` if the deleted account still held the
			// address.
			await storage.credentials.create("u2", "a@example.com", 20)
			expect((await storage.credentials.findByEmail("a@example.com"))?.userId).toBe("u2")
		})
	})

	describe("rate limits", () => {
		const rule = { limit: 3, windowMs: 1000 }

		it("takes events up to the limit in a window, then none until the next window", async () => {
			const taken = []
			for (let event = 0; event < 5; event++) taken.push(await storage.rateLimits.take("k", rule))
			expect(taken).toEqual([true, true, true, false, false])
			expect(await storage.rateLimits.take("other", rule)).toBe(true)
			// The window opened with the first take, and the clock has stood still since. At 999
			// ms the key is still full, at 1000 ms a new window begins, and the refused takes in
			// between have not extended it.
			opened.clock.now += 999
			expect(await storage.rateLimits.take("k", rule)).toBe(false)
			opened.clock.now += 1
			expect(await storage.rateLimits.take("k", rule)).toBe(true)
		})

		it("counts events whatever the count, and tells when a key is exhausted", async () => {
			expect(await storage.rateLimits.isExhausted("k", rule)).toBe(false)
			// Asking is free: had the check above counted as an event, these two would reach the
			// limit of 3. The three that follow bring the count to 5, as `count` goes on past the
			// limit where `take` refuses.
			for (let event = 0; event < 2; event++) await storage.rateLimits.count("k", rule)
			expect(await storage.rateLimits.isExhausted("k", rule)).toBe(false)
			for (let event = 0; event < 3; event++) await storage.rateLimits.count("k", rule)
			expect(await storage.rateLimits.isExhausted("k", rule)).toBe(true)
			opened.clock.now += 1000
			expect(await storage.rateLimits.isExhausted("k", rule)).toBe(false)
		})

		it("takes no more than the limit of events that come together", async () => {
			// Twelve takes start together and exactly three succeed, so checking the count and
			// raising it must not be separable.
			const taken = await Promise.all(Array.from({ length: 12 }, () => storage.rateLimits.take("k", rule)))
			expect(taken.filter(Boolean)).toHaveLength(3)
		})
	})

	describe("password guesses", () => {
		// The count so far picks the wait since the last guess: none after 0 or 1 guesses, 100 ms
		// after 2, and 400 ms after 3 or more.
		const rule: GuessRule = { keptForMs: day, waits: [0, 0, 100, 400] }

		// In the fourth case the guess at 500 is number 4. The one at 700 comes only 200 ms later
		// and is refused, yet 900 is accepted as number 5, so a refused guess neither counts nor
		// restarts the wait.
		it.each([
			// guesses at these times, the numbers they are given (undefined: too soon)
			["guesses within the free ones", [0, 0], [1, 2]],
			["a guess sooner than the wait after the count", [0, 0, 50], [1, 2, undefined]],
			["a guess once the wait is over", [0, 0, 100, 500], [1, 2, 3, 4]],
			["the last wait holding for every count beyond", [0, 0, 100, 500, 700, 900], [1, 2, 3, 4, undefined, 5]],
			["a count kept past its time starting again", [0, 0, 100, 100 + day], [1, 2, 3, 1]],
		])("%s", async (_name, times, numbers) => {
			const start = opened.clock.now
			const given = []
			for (const time of times) {
				// The times are offsets from the start, not steps, so equal times mean guesses at
				// the same instant.
				opened.clock.now = start + time
				given.push(await storage.passwordGuesses.take("a@example.com", rule))
			}
			expect(given).toEqual(numbers)
		})

		it("forgets an account's guesses, and counts accounts apart", async () => {
			// The third guess falls within the 100 ms wait and is refused, so the later answer of
			// 1 shows that forgetting clears the wait as well as the count.
			for (let guess = 0; guess < 3; guess++) await storage.passwordGuesses.take("a@example.com", rule)
			expect(await storage.passwordGuesses.take("b@example.com", rule)).toBe(1)
			await storage.passwordGuesses.forget("a@example.com")
			expect(await storage.passwordGuesses.take("a@example.com", rule)).toBe(1)
		})
	})

	describe("transactions", () => {
		it("commits the work's writes together, or none when it fails", async () => {
			// The work writes through the `domains` it is handed, which belong to the transaction,
			// and not through `storage`.
			await storage.transaction(async domains => {
				await domains.credentials.create("u1", "a@example.com", 10)
				await domains.sessions.create("s1", "h1", 10, 5000)
			})
			await expect(
				storage.transaction(async domains => {
					await domains.credentials.create("u2", "b@example.com", 10)
					await domains.sessions.create("s2", "h2", 10, 5000)
					// Thrown after both writes, so both have to be undone; the caller gets the
					// work's own error.
					throw new Error("refused")
				}),
			).rejects.toThrow("refused")
			expect(await storage.credentials.findByUserId("u1")).toBeDefined()
			expect(await storage.sessions.findById("s1")).toBeDefined()
			expect(await storage.credentials.findByUserId("u2")).toBeUndefined()
			expect(await storage.sessions.findById("s2")).toBeUndefined()
		})

		it("answers what the work answers", async () => {
			expect(await storage.transaction(async () => 42)).toBe(42)
		})

		it("lets no transaction's write come between another's read and write", async () => {
			await storage.credentials.create("u1", "a@example.com", 10)
			await storage.credentials.setPasswordHash("u1", "0")
			const increments = 10
			// Ten transactions each read a number and write it plus one. If two read the same
			// value, one increment is lost and the end falls below 10. `Promise.all` also rejects
			// if any of them fails, so a conflict must not reach the caller.
			await Promise.all(
				Array.from({ length: increments }, () =>
					storage.transaction(async domains => {
						const read = await domains.credentials.findByUserId("u1")
						await domains.credentials.setPasswordHash("u1", String(Number(read?.passwordHash) + 1))
					}),
				),
			)
			expect((await storage.credentials.findByUserId("u1"))?.passwordHash).toBe(String(increments))
		})
	})
})
