// A lower layer reaches a higher one's operations through slots that start-up
// fills. Reaching a slot nobody filled is a wiring fault: in development it
// throws at once; in production it is logged once and the call does nothing,
// so a missing feature does not take the page down. A slot whose subsystem is
// not built yet is declared with a `notBuilt` answer in the slot's own module,
// so that it is told apart from a slot start-up forgot.

import { ValueStore } from "./stores/valueStore"

// The bundler marks development builds; the server, run without it, counts as production.
const isDevelopment = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true

export class MissingServiceError extends Error {
	override name = "MissingServiceError"
}

const reported = new Set<string>()

const notBuiltAnswers = new WeakSet<object>()

/** Marks the answer of a slot whose subsystem is not built yet: what shows the least. Building it replaces the answer. */
export function notBuilt<Answer extends object>(answer: Answer): Answer {
	notBuiltAnswers.add(answer)
	return answer
}

function isNotBuiltAnswer(value: unknown): boolean {
	return (typeof value === "function" || (typeof value === "object" && value !== null)) && notBuiltAnswers.has(value)
}

/** How a slot is held: never filled, with its answer from creation, with a `notBuilt` answer, or installed. */
export type SlotState = "empty" | "initial" | "notBuilt" | "installed"

function missing(slot: string): () => undefined {
	const message = `The service "${slot}" was reached, but start-up did not install it.`
	if (isDevelopment) throw new MissingServiceError(message)
	if (!reported.has(slot)) {
		reported.add(slot)
		console.error(message)
	}
	return () => undefined
}

export interface ServiceSlots<T extends object> {
	/** The installed operations; a slot that is absent fails as above. */
	readonly services: T
	/** Fills the given slots; earlier ones stay. A slot given as `undefined` counts as filled with nothing. */
	install(part: Partial<T>): void
	/** Back to the slots given at creation; for tests. */
	reset(): void
	/**
	 * Read by a render that draws a slot: it draws again at the next install or reset. A slot tells nobody it was
	 * filled, and a part installed after the first render would otherwise stay unseen.
	 */
	watchInstalls(): void
	/** The slots that hold a value now, and how each is held; for the test of start-up's wiring. */
	filledSlots(): string[]
	slotState(slot: string): SlotState
}

/** Every registry made so far, by name (the groups of `createServiceGroups` as `name.group`). */
const registries = new Map<string, ServiceSlots<object>>()

export function listServiceRegistries(): ReadonlyMap<string, ServiceSlots<object>> {
	return registries
}

/**
 * Slots named `name`, holding first what `initial` gives: only what is right
 * before start-up (a value that may be absent is given as `undefined`).
 */
export function createServiceSlots<T extends object>(name: string, initial: Partial<T> = {}): ServiceSlots<T> {
	let filled: Partial<T> = { ...initial }
	let installed = new Set<string>()
	// Made on the first watch: most registries are read by code, not drawn.
	let installs: ValueStore<number> | undefined
	const changed = () => installs?.set(installs.get() + 1)
	const services = new Proxy({} as T, {
		get(_, slot) {
			if (typeof slot !== "string") return undefined
			if (slot in filled) return filled[slot as keyof T]
			return missing(`${name}.${slot}`)
		},
		// A slot whose subsystem is not built answers, but does not count as offered.
		has: (_, slot) => slot in filled && !isNotBuiltAnswer(filled[slot as keyof T]),
	})
	const slots: ServiceSlots<T> = {
		services,
		install(part) {
			filled = { ...filled, ...part }
			for (const slot of Object.keys(part)) installed.add(slot)
			changed()
		},
		reset() {
			filled = { ...initial }
			installed = new Set()
			changed()
		},
		watchInstalls() {
			installs ??= new ValueStore(0)
			installs.get()
		},
		filledSlots: () => Object.keys(filled),
		slotState(slot) {
			if (!(slot in filled)) return "empty"
			if (isNotBuiltAnswer(filled[slot as keyof T])) return "notBuilt"
			return installed.has(slot) ? "installed" : "initial"
		},
	}
	registries.set(name, slots)
	return slots
}

export type ServiceGroupsPart<T extends { [Group in keyof T]: object }> = { [Group in keyof T]?: Partial<T[Group]> }

export interface ServiceGroups<T extends { [Group in keyof T]: object }> {
	readonly services: T
	install(part: ServiceGroupsPart<T>): void
	reset(): void
}

/** Slots in named groups (`services.editor.selectBlocks`), each group kept as `createServiceSlots` keeps its slots. */
export function createServiceGroups<T extends { [Group in keyof T]: object }>(
	name: string,
	groups: ReadonlyArray<keyof T & string>,
	initial: ServiceGroupsPart<T> = {},
): ServiceGroups<T> {
	const slots = {} as { [Group in keyof T]: ServiceSlots<T[Group]> }
	for (const group of groups) slots[group] = createServiceSlots<T[typeof group]>(`${name}.${group}`, initial[group])
	return combineServiceGroups(name, slots)
}

/**
 * Groups that their owners' modules declare one by one, taken together so that
 * an installer fills several at once and a test resets them all.
 */
export function combineServiceGroups<T extends { [Group in keyof T]: object }>(
	name: string,
	slots: { readonly [Group in keyof T]: ServiceSlots<T[Group]> },
): ServiceGroups<T> {
	const groups = Object.keys(slots) as Array<keyof T & string>
	const services = {} as T
	for (const group of groups) services[group] = slots[group].services
	return {
		services: Object.freeze(services),
		install(part) {
			for (const group of Object.keys(part) as Array<keyof T & string>) {
				if (!slots[group]) throw new MissingServiceError(`"${name}" has no service group "${group}".`)
				slots[group].install(part[group] as Partial<T[typeof group]>)
			}
		},
		reset() {
			for (const group of groups) slots[group].reset()
		},
	}
}
