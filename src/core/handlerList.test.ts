/*
 * Pins down how a handler list orders its handlers, when a walk over them ends, and what happens
 * when the list changes during a walk or under a filtered view. The handlers write their names
 * into an array passed as the event, so the array shows who was asked and in which order, while
 * the result of the run shows who took the event.
 */
import { describe, expect, it } from "vitest"
import { createHandlerList, handlerLevels, withoutHandlers } from "./handlerList"

/**
 * With `takes` false the handler still records its name but answers undefined, which passes the
 * event on.
 */
const taking = (name: string, priority: number, takes = true) => ({
	name,
	priority,
	handle: (seen: string[]) => {
		seen.push(name)
		return takes ? name : undefined
	},
})

describe("handler lists", () => {
	it("walks by priority, keeps the order of equal priorities and stops at the first handler that takes the event", () => {
		const list = createHandlerList<string[], string>("test")
		list.add(taking("low", 0))
		list.add(taking("first-of-ten", 10, false))
		list.add(taking("second-of-ten", 10))
		list.add(taking("third-of-ten", 10))
		const seen: string[] = []
		expect(list.run(seen)).toBe("second-of-ten")
		expect(seen).toEqual(["first-of-ten", "second-of-ten"])
		expect(list.handlers.map(handler => handler.name)).toEqual(["first-of-ten", "second-of-ten", "third-of-ten", "low"])
	})

	it("walks the levels it is given in the order they are named, whatever order their handlers come in", () => {
		// Three names give the priorities 3, 2 and 1, so "first" runs first although its handler
		// is added third.
		const levels = handlerLevels("first", "second", "last")
		const list = createHandlerList<string[], string>("test")
		list.add(taking("at-last", levels.last, false))
		list.add(taking("at-second", levels.second, false))
		list.add(taking("at-first", levels.first, false))
		list.add(taking("also-second", levels.second, false))
		const seen: string[] = []
		list.run(seen)
		expect(seen).toEqual(["at-first", "at-second", "also-second", "at-last"])
	})

	it("answers undefined when no handler takes the event", () => {
		const list = createHandlerList<string[], string>("test")
		list.add(taking("passes", 1, false))
		expect(list.run([])).toBeUndefined()
	})

	it("refuses a second handler of one name and removes by name, by prefix and through the returned function", () => {
		const list = createHandlerList<string[], string>("test")
		const removeA = list.add(taking("divider:a", 1))
		list.add(taking("divider:b", 1))
		list.add(taking("callout:a", 1))
		list.add(taking("other", 1))
		expect(() => list.add(taking("other", 5))).toThrow(/already added/)
		removeA()
		// "divider:a" is already gone, so the prefix takes "divider:b"; "callout:a" stays because
		// the match is on the start of the name.
		list.removeWhere("divider:")
		list.remove("other")
		expect(list.handlers.map(handler => handler.name)).toEqual(["callout:a"])
	})

	it("walks the list as it was when a handler changes it", () => {
		const list = createHandlerList<string[], string>("test")
		// `void` drops the remover that `add` returns; handed back as a result, it would take the
		// event and end the walk before "last".
		list.add({ name: "adds", priority: 2, handle: () => void list.add(taking("late", 3)) })
		list.add(taking("last", 1))
		const seen: string[] = []
		expect(list.run(seen)).toBe("last")
		// "late" has priority 3 and now stands in front, yet the walk above went on over the
		// earlier array of "adds" and "last".
		expect(list.handlers[0].name).toBe("late")
	})

	it("shows a view without the named handlers, following what the list gains and loses later", () => {
		const list = createHandlerList<string[], string>("test")
		list.add(taking("kept", 1, false))
		list.add(taking("left-out", 2))
		const view = withoutHandlers(list, ["left-out"])
		list.add(taking("added-later", 0))
		const seen: string[] = []
		expect(view.run(seen)).toBe("added-later")
		expect(seen).toEqual(["kept", "added-later"])
		list.remove("kept")
		expect(view.handlers.map(handler => handler.name)).toEqual(["added-later"])
		// The list itself still holds "left-out", whose priority of 2 puts it before
		// "added-later"; leaving it out affects the view alone.
		expect(list.run([])).toBe("left-out")
	})
})
