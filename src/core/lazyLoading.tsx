// Code the first screen does not need is loaded on demand. A provider near the root
// loads a dependency when its first consumer asks, and after a failure retries with
// a growing wait once the client is online.

import { createServiceSlots } from "./serviceSlots"
import { inBackgroundLane } from "./backgroundLoads"
import { Component, type ComponentChildren, type ComponentType, type Context, createContext } from "preact"
import { useCallback, useContext, useEffect, useMemo, useRef } from "preact/hooks"
import { type AsyncState, AsyncStatusView, useAsyncCallback } from "./asyncHooks"
import { sleep } from "./asyncHelpers"
import { errorToLoggable, log } from "./logger"

export type LoadStatus = "idle" | "pending" | "resolved" | "rejected"

export interface LoadState<M> {
	status: LoadStatus
	value?: M
	error?: unknown
}

export interface DependencyContextValue<M> {
	state: LoadState<M>
	loadOnce: () => void
}

export interface Dependency<M> {
	name: string
	loader: () => Promise<M>
	context: Context<DependencyContextValue<M>>
}

export function createDependency<M>(name: string, loader: () => Promise<M>): Dependency<M> {
	const context = createContext<DependencyContextValue<M>>({
		state: { status: "idle" },
		loadOnce: () => {
			throw new Error(`Dependency ${name} not provided via context.`)
		},
	})
	context.displayName = name
	return { name, loader, context }
}

/** What the retries need of the connection state; the sync layer hands over its store at start-up. */
export interface OnlineStateSource {
	waitUntil(predicate: (state: { online: boolean }) => boolean): Promise<void>
}

// Before the sync layer hands its store over, a retry does not wait.
const onlineState = createServiceSlots<{ whenOnline(): Promise<void> }>("dependencyOnlineState", { whenOnline: () => Promise.resolve() })

export function setDependencyOnlineStateSource(source: OnlineStateSource): void {
	onlineState.install({ whenOnline: () => source.waitUntil(state => state.online) })
}

function whenOnline(): Promise<void> {
	return onlineState.services.whenOnline()
}

export const initialRetryWaitMs = 500
export const maxRetryWaitMs = 30_000

/** A code part that code outside components uses: loaded on first use, a failed load retried with a growing wait once online. */
export interface OnDemandPart<M> {
	/** Starts the load, if not yet started; resolves with the part. */
	load(): Promise<M>
	/** The part once it has arrived. */
	readonly loaded: M | undefined
	/** Runs `call` with the part: at once when it has arrived, else when it arrives, in the order of the calls. */
	use<R>(call: (module: M) => R): Promise<Awaited<R>>
	/**
	 * Holds a load not yet started until `until` settles, so a first use during start-up
	 * does not fetch and run the part before the first screen; calls meanwhile wait in order.
	 */
	deferUntil(until: Promise<unknown>): void
}

export function onDemandPart<M>(name: string, loader: () => Promise<M>): OnDemandPart<M> {
	let loaded: M | undefined
	let loading: Promise<M> | undefined
	let deferral: Promise<unknown> | undefined
	const waiting: ((module: M) => void)[] = []
	const load = (): Promise<M> => {
		loading ??= (async () => {
			if (deferral) await deferral.catch(() => undefined)
			let waitMs = initialRetryWaitMs
			for (;;) {
				try {
					const module = await loader()
					loaded = module
					for (const call of waiting.splice(0)) call(module)
					return module
				} catch (error) {
					log({ level: "warning", from: "onDemandPart", type: "loadError", error: errorToLoggable(error), data: { miscDataToConvertToString: { waitMs }, name } })
					await Promise.all([sleep(waitMs), whenOnline()])
					waitMs = Math.min(waitMs * 2, maxRetryWaitMs)
				}
			}
		})()
		return loading
	}
	const settle = <R,>(module: M, call: (module: M) => R): Promise<Awaited<R>> => {
		try {
			return Promise.resolve(call(module)) as Promise<Awaited<R>>
		} catch (error) {
			return Promise.reject(error)
		}
	}
	return {
		load,
		get loaded() {
			return loaded
		},
		use<R>(call: (module: M) => R): Promise<Awaited<R>> {
			if (loaded) return settle(loaded, call)
			void load()
			return new Promise<Awaited<R>>((resolve, reject) => waiting.push(module => settle(module, call).then(resolve, reject)))
		},
		deferUntil(until: Promise<unknown>): void {
			deferral = until
		},
	}
}

interface LoadedModule<M> {
	dependency: Dependency<M>
	module: M
}

function offeredState<M>(hookState: AsyncState<LoadedModule<M>>, dependency: Dependency<M>): LoadState<M> {
	const kept = hookState.value
	if (kept && kept.dependency !== dependency) {
		// A load for the new dependency is under way; offering "idle" would start it twice.
		return hookState.status === "pending" ? { status: "pending" } : { status: "idle" }
	}
	switch (hookState.status) {
		case "idle":
			return { status: "idle" }
		case "pending":
			return { status: "pending", value: kept?.module, error: hookState.error }
		case "resolved":
			return { status: "resolved", value: kept?.module }
		case "rejected":
			return { status: "rejected", error: hookState.error }
	}
}

function LoadingDependencyProvider<M>({ dependency, children }: { dependency: Dependency<M>; children?: ComponentChildren }) {
	const retryWaitMs = useRef(initialRetryWaitMs)
	const [hookState, run] = useAsyncCallback(
		async (from: LoadStatus): Promise<LoadedModule<M>> => {
			if (from === "rejected") await Promise.all([sleep(retryWaitMs.current), whenOnline()])
			try {
				const module = await dependency.loader()
				retryWaitMs.current = initialRetryWaitMs
				return { dependency, module }
			} catch (error) {
				log({
					level: "warning",
					from: "useDependency",
					type: "loadError",
					error: errorToLoggable(error),
					data: { miscDataToConvertToString: { waitMs: retryWaitMs.current }, name: dependency.name },
				})
				retryWaitMs.current = Math.min(retryWaitMs.current * 2, maxRetryWaitMs)
				throw error
			}
		},
		[dependency],
		{ debugName: dependency.name },
	)
	const state = useMemo(() => offeredState(hookState, dependency), [hookState, dependency])
	// Every consumer asks after the same commit; only the first request per offered state loads.
	const startedFor = useRef<LoadState<M> | undefined>(undefined)
	const loadOnce = useCallback(() => {
		if (startedFor.current === state) return
		startedFor.current = state
		run(state.status).catch(() => undefined)
	}, [state, run])
	const value = useMemo(() => ({ state, loadOnce }), [state, loadOnce])
	return <dependency.context.Provider value={value}>{children}</dependency.context.Provider>
}

export interface DependencyProviderProps<M> {
	dependency: Dependency<M>
	children?: ComponentChildren
	/** Offered instead of loading, for tests and fixed values. */
	value?: DependencyContextValue<M>
}

export function DependencyProvider<M>({ dependency, children, value }: DependencyProviderProps<M>) {
	if (value) return <dependency.context.Provider value={value}>{children}</dependency.context.Provider>
	return <LoadingDependencyProvider dependency={dependency}>{children}</LoadingDependencyProvider>
}

/** The load state; after each commit that offers "idle" or "rejected" it asks for a load. */
export function useDependency<M>(dependency: Dependency<M>): LoadState<M> {
	const { state, loadOnce } = useContext(dependency.context)
	useEffect(() => {
		if (state.status === "idle" || state.status === "rejected") loadOnce()
	})
	return state
}

export type RenderLoading = (showSpinner: boolean) => ComponentChildren

const spinAfterMs = 300

export interface DependencyConsumerProps<M> {
	dependency: Dependency<M>
	children: (module: M) => ComponentChildren
	renderLoading?: RenderLoading
}

export function DependencyConsumer<M>({ dependency, children, renderLoading }: DependencyConsumerProps<M>) {
	const state = useDependency(dependency)
	if (state.status === "resolved") return <>{children(state.value as M)}</>
	if (!renderLoading) return null
	return <AsyncStatusView state={state} render={renderLoading} spinAfterMs={spinAfterMs} />
}

// Making one does nothing else, so one that nothing renders is left out of the bundle.
/* @__NO_SIDE_EFFECTS__ */
export function lazyComponent<M, P extends object>(dependency: Dependency<M>, pick: (module: M) => ComponentType<P>) {
	function DependencyComponent({ renderLoading, ...props }: P & { renderLoading?: RenderLoading }) {
		return (
			<DependencyConsumer dependency={dependency} renderLoading={renderLoading}>
				{module => {
					const Component = pick(module)
					return <Component {...(props as P)} />
				}}
			</DependencyConsumer>
		)
	}
	DependencyComponent.displayName = `DependencyComponent(${dependency.name})`
	return DependencyComponent
}

/** `ref` is an ordinary property of components, so it reaches `render` with the others. */
export function withDependency<M, P extends object>(
	dependency: Dependency<M>,
	render: (module: M, props: P) => ComponentChildren,
) {
	function WithDependency(props: P) {
		const state = useDependency(dependency)
		return state.status === "resolved" ? <>{render(state.value as M, props)}</> : null
	}
	WithDependency.displayName = `withDependency(${dependency.name})`
	return WithDependency
}

export type DependencyReader<M> = <R = M>(map?: (module: M) => R) => R | undefined

/**
 * Starts loading at once, outside any provider, for code that runs before or without
 * a component. A failed load is logged once and never retried.
 */
export function dangerouslyStartLoadingDependency<M>(dependency: Dependency<M>, consumer: string): DependencyReader<M> {
	const data = { consumer, name: dependency.name }
	let outcome: { status: "pending" } | { status: "resolved"; value: M } | { status: "rejected"; error: unknown } = {
		status: "pending",
	}
	dependency.loader().then(
		value => {
			outcome = { status: "resolved", value }
		},
		error => {
			outcome = { status: "rejected", error }
			log({ level: "error", from: "useDependency", type: "eagerLoadError", error: errorToLoggable(error), data })
		},
	)
	return <R = M,>(map?: (module: M) => R): R | undefined => {
		if (outcome.status === "resolved") return map ? map(outcome.value) : (outcome.value as unknown as R)
		if (outcome.status === "rejected") throw outcome.error
		log({ level: "warning", from: "useDependency", type: "consumedBeforeLoaded", data })
		return undefined
	}
}

// Each code part types its own components; through the table any properties pass.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LoadedComponent = ComponentType<any>

interface DefaultComponentModule {
	default: LoadedComponent
}

type ComponentModule<Name extends string> = Record<Name, LoadedComponent>

export type MenuComponentName =
	| "MoveToMenuRenderer"
	| "CustomizePageMenuRenderer"
	| "ImportModal"
	| "ExportModal"
	| "PageTemplateModal"
	| "GoogleAuthPromptModal"
	| "CsatPopup"
	| "Search"
	| "ForkPagePopup"
	| "DatePropertyMenu"
	| "ReportPageModal"

export type MobileComponentName = "SidebarMobile" | "MobileBottomBar" | "TopbarMobile" | "MobileModal" | "MobileActionBar"

export type IntegrationComponentName =
	| "DeveloperIntegrationsList"
	| "DeveloperIntegrationView"
	| "DeveloperIntegrationsCreate"

/** What each dependency's loader yields; renderer modules are typed by their users. */
export interface DependencyModules {
	mathRenderer: object
	pdfViewer: ComponentModule<string>
	SpaceSettings: DefaultComponentModule
	AppComponents: DefaultComponentModule
	menus: ComponentModule<MenuComponentName>
	blockPermissionsSettings: DefaultComponentModule
	permissionsInvite: DefaultComponentModule
	mobile: ComponentModule<MobileComponentName>
	desktop: ComponentModule<"PushNotification">
	diagramRenderer: object
	markdownParsers: object
	syntaxHighlighter: object
	integrations: ComponentModule<IntegrationComponentName>
}

export type DependencyName = keyof DependencyModules

export type DependencyLoaders = { [Name in DependencyName]: () => Promise<DependencyModules[Name]> }

const loaders: Partial<DependencyLoaders> = {}

/** The layers that own the code parts hand over how to load them. */
export function registerDependencyLoaders(given: Partial<DependencyLoaders>): void {
	Object.assign(loaders, given)
}

// Mounted once the first screen is drawn, whatever the page: they take the background lane, and start at once
// when the user's input may have opened one of their menus or the settings.
const backgroundParts: ReadonlySet<DependencyName> = new Set<DependencyName>(["AppComponents", "menus", "SpaceSettings"])

function dependencyFor<Name extends DependencyName>(name: Name): Dependency<DependencyModules[Name]> {
	const load = () => {
		const loader = loaders[name]
		return loader ? loader() : Promise.reject(new Error(`No loader registered for dependency ${name}`))
	}
	return createDependency(name, backgroundParts.has(name) ? inBackgroundLane(name, load, { opensOnInput: true }) : load)
}

// The code parts loaded on demand. The modules live in higher layers, which hand over
// their loaders at start-up. In this order; the first is the innermost provider.
export const deps = {
	mathRenderer: dependencyFor("mathRenderer"),
	pdfViewer: dependencyFor("pdfViewer"),
	SpaceSettings: dependencyFor("SpaceSettings"),
	AppComponents: dependencyFor("AppComponents"),
	menus: dependencyFor("menus"),
	blockPermissionsSettings: dependencyFor("blockPermissionsSettings"),
	permissionsInvite: dependencyFor("permissionsInvite"),
	mobile: dependencyFor("mobile"),
	desktop: dependencyFor("desktop"),
	diagramRenderer: dependencyFor("diagramRenderer"),
	markdownParsers: dependencyFor("markdownParsers"),
	syntaxHighlighter: dependencyFor("syntaxHighlighter"),
	integrations: dependencyFor("integrations"),
} satisfies { [Name in DependencyName]: Dependency<DependencyModules[Name]> }

/** Re-renders only when the children themselves change, not when a provider's state does. */
class StableChildren extends Component<{ children?: ComponentChildren }> {
	override shouldComponentUpdate(next: { children?: ComponentChildren }): boolean {
		return next.children !== this.props.children
	}

	override render() {
		return this.props.children
	}
}

export function DependencyProviderAll({ children }: { children?: ComponentChildren }) {
	let tree: ComponentChildren = <StableChildren>{children}</StableChildren>
	for (const dependency of Object.values(deps) as Dependency<unknown>[]) {
		tree = <DependencyProvider dependency={dependency}>{tree}</DependencyProvider>
	}
	return tree
}
