import { Component, createContext, type ComponentChildren, type Context } from "preact"

export interface UnifiedContext<T> {
	Provider: new (props: { value: T; children?: ComponentChildren }) => Component<{ value: T; children?: ComponentChildren }>
	Consumer: Context<T>["Consumer"]
	context: Context<T>
	/** The legacy context declaration: the key and a checker that accepts any value. */
	legacyPropTypes: Record<string, () => null>
	/** Only for typing `this.context` of legacy consumers; never read at run time. */
	readonly legacyContextType: T
}

const anyValue = () => null

/**
 * One context offered two ways: as a modern context and as legacy child context,
 * so hook-based and class-based components read the same value.
 */
export function createUnifiedContext<T>({
	defaultValue,
	displayName,
	legacyContextKey,
}: {
	defaultValue: T
	displayName: string
	legacyContextKey: string
}): UnifiedContext<T> {
	const context = createContext<T>(defaultValue)
	;(context as { displayName?: string }).displayName = displayName

	class UnifiedProvider extends Component<{ value: T; children?: ComponentChildren }> {
		static override displayName = `${displayName}.UnifiedProvider`
		override getChildContext() {
			return { [legacyContextKey]: this.props.value }
		}
		override render() {
			return <context.Provider value={this.props.value}>{this.props.children}</context.Provider>
		}
	}

	return {
		Provider: UnifiedProvider,
		Consumer: context.Consumer,
		context,
		legacyPropTypes: { [legacyContextKey]: anyValue },
		get legacyContextType(): T {
			throw new Error("This should only be used at the type level")
		},
	}
}
