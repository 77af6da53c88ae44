// A small parsing-expression toolkit: ordered choice that commits to the first
// alternative that succeeds, greedy repetition, look-ahead and custom
// matchers. A parser reads `text` from `at` and answers where it stopped.

export type Reply<T> = { ok: true; value: T; end: number } | { ok: false; reason: string; at: number }

export type Parser<T> = (text: string, at: number) => Reply<T>

type ValueOf<P> = P extends Parser<infer T> ? T : never

export function succeed<T>(value: T): Parser<T> {
	return (_text, at) => ({ ok: true, value, end: at })
}

export function fail(reason: string): Parser<never> {
	return (_text, at) => ({ ok: false, reason, at })
}

/** The literal text, compared as it is. */
export function literal(expected: string): Parser<string> {
	return (text, at) =>
		text.startsWith(expected, at) ? { ok: true, value: expected, end: at + expected.length } : { ok: false, reason: `Expected '${expected}'`, at }
}

/** A regular expression matched exactly at the current place. */
export function pattern(expression: RegExp, name: string): Parser<string> {
	const sticky = new RegExp(expression.source, expression.flags.includes("y") ? expression.flags : expression.flags + "y")
	return (text, at) => {
		sticky.lastIndex = at
		const match = sticky.exec(text)
		return match ? { ok: true, value: match[0], end: at + match[0].length } : { ok: false, reason: `Expected ${name}`, at }
	}
}

export function sequence<Parsers extends Array<Parser<unknown>>>(...parsers: Parsers): Parser<{ [K in keyof Parsers]: ValueOf<Parsers[K]> }> {
	return (text, at) => {
		const values: unknown[] = []
		let end = at
		for (const parser of parsers) {
			const reply = parser(text, end)
			if (!reply.ok) return reply
			values.push(reply.value)
			end = reply.end
		}
		return { ok: true, value: values as { [K in keyof Parsers]: ValueOf<Parsers[K]> }, end }
	}
}

/** The first alternative that succeeds; later failures never come back to try the others. */
export function choice<T>(...parsers: Array<Parser<T>>): Parser<T> {
	return (text, at) => {
		let failure: Reply<T> = { ok: false, reason: "No alternative", at }
		for (const parser of parsers) {
			const reply = parser(text, at)
			if (reply.ok) return reply
			failure = reply
		}
		return failure
	}
}

export function optional<T>(parser: Parser<T>): Parser<T | undefined> {
	return (text, at) => {
		const reply = parser(text, at)
		return reply.ok ? reply : { ok: true, value: undefined, end: at }
	}
}

/** As many as match, at least none; stops at the first failure or at a match that reads nothing. */
export function many<T>(parser: Parser<T>): Parser<T[]> {
	return (text, at) => {
		const values: T[] = []
		let end = at
		for (;;) {
			const reply = parser(text, end)
			if (!reply.ok || reply.end === end) return { ok: true, value: values, end }
			values.push(reply.value)
			end = reply.end
		}
	}
}

export function map<T, U>(parser: Parser<T>, transform: (value: T) => U): Parser<U> {
	return (text, at) => {
		const reply = parser(text, at)
		return reply.ok ? { ok: true, value: transform(reply.value), end: reply.end } : reply
	}
}

/** Continues with a parser chosen from the value read so far. */
export function chain<T, U>(parser: Parser<T>, next: (value: T) => Parser<U>): Parser<U> {
	return (text, at) => {
		const reply = parser(text, at)
		return reply.ok ? next(reply.value)(text, reply.end) : reply
	}
}

/** Fails with the reason the test gives for the value, if it gives one. */
export function check<T>(parser: Parser<T>, test: (value: T) => string | undefined): Parser<T> {
	return (text, at) => {
		const reply = parser(text, at)
		if (!reply.ok) return reply
		const reason = test(reply.value)
		return reason === undefined ? reply : { ok: false, reason, at }
	}
}

/** Succeeds where the parser would, reading nothing. */
export function lookahead<T>(parser: Parser<T>): Parser<T> {
	return (text, at) => {
		const reply = parser(text, at)
		return reply.ok ? { ok: true, value: reply.value, end: at } : reply
	}
}

export function notFollowedBy(parser: Parser<unknown>, reason: string): Parser<undefined> {
	return (text, at) => (parser(text, at).ok ? { ok: false, reason, at } : { ok: true, value: undefined, end: at })
}

export const endOfText: Parser<undefined> = (text, at) =>
	at === text.length ? { ok: true, value: undefined, end: at } : { ok: false, reason: "Expected end of text", at }

/** Runs a parser over the whole text. */
export function parseAll<T>(parser: Parser<T>, text: string): Reply<T> {
	const reply = sequence(parser, endOfText)(text, 0)
	return reply.ok ? { ok: true, value: reply.value[0], end: reply.end } : reply
}
