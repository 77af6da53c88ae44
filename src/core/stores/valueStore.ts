import { Store } from "./store"

/** A store whose state is a single value of any type. */
export class ValueStore<T> extends Store<T> {
	/** A constructor without arguments, the form a component's store types take. */
	static of<T>(value: T): new () => ValueStore<T> {
		return class ValueStoreOf extends ValueStore<T> {
			constructor() {
				super(value)
			}
		}
	}

	constructor(readonly initialState: T) {
		super()
	}

	override getInitialState(): T {
		return this.initialState
	}

	get(): T {
		return this.getState()
	}

	set(value: T): void {
		this.setState(value)
	}
}

/** A store whose owner fills arbitrary members. */
export class PlainStore<S extends Record<string, unknown> = Record<string, unknown>> extends Store<S> {}

export interface RequestState<Request = unknown, Value = unknown> {
	ready: boolean
	loading: boolean
	request?: Request
	result?: Value
	error?: unknown
}

/** The state of one request: whether it is loading, and its result or error. */
export class RequestStore<Request = unknown, Value = unknown> extends Store<RequestState<Request, Value>> {
	override getInitialState(): RequestState<Request, Value> {
		return { ready: false, loading: false }
	}
}
