/*
 * Draws an image inside a wrapper and keeps in a store whether the current address has loaded or
 * failed. Mounting and a changed address write the address with both flags cleared; the image's
 * own events then set the flags, and rendering picks the picture, the background and the wrapper
 * style from them. Address and flags are replaced together, so a new address never inherits the
 * outcome of the old one.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { MouseHandler } from "./button"

export interface LoadingImageState {
	loaded: boolean
	error: boolean
	src: string | undefined
}

export class LoadingImageStore extends Store<LoadingImageState> {
	override getInitialState(): LoadingImageState {
		return { loaded: false, error: false, src: undefined }
	}
}

export interface LoadingImageProps {
	src: string | undefined
	placeholderStyle?: CSSProperties
	height?: number | string
	capMaxHeight?: boolean
	style?: CSSProperties
	className?: string
	onClick?: MouseHandler
	onDoubleClick?: MouseHandler
	onMouseDown?: MouseHandler
	onContextMenu?: MouseHandler
	onError?: (event: Event, src: string | undefined) => void
}

type LoadingImageStores = { store: LoadingImageStore }

/** An image on the content background until it loads; a blank picture instead of a broken one. */
export class LoadingImage extends StoreComponent<LoadingImageProps, LoadingImageStores> {
	static override displayName = "LoadingImage"
	static readonly transparentGifDataURL = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"
	static readonly loadingContainerStyle: CSSProperties = {
		position: "absolute",
		bottom: 4,
		right: 4,
		borderRadius: 3,
		padding: 4,
		color: "rgba(255, 255, 255, 0.8)",
		background: "rgba(0, 0, 0, 0.6)",
		fontSize: 13,
		lineHeight: 1,
		pointerEvents: "none",
		display: "flex",
		alignItems: "center",
		justifyContent: "center",
	}

	override storeTypes = { store: LoadingImageStore }

	override willMount(props: this["props"]): void {
		// Rendering takes the address from the store, not from the properties, so without this
		// copy the image would start with none.
		this.stores.store.setState({ loaded: false, error: false, src: props.src })
	}

	override willUpdate(nextProps: this["props"]): void {
		// An unchanged address must keep its flags: clearing them on any update would bring back
		// the placeholder and retry a failed picture.
		if (nextProps.src !== this.props.src) this.stores.store.setState({ loaded: false, error: false, src: nextProps.src })
	}

	readonly onError = (event: Event): void => {
		const store = this.stores.store
		const { src, error } = store.instanceState
		// The transparent picture that replaced a failed one reports nothing.
		if (error) return
		// The flag is set before the caller is told, so a further error for this address stops at
		// the check above.
		store.setState({ ...store.instanceState, error: true })
		this.props.onError?.(event, src)
	}

	private readonly handleLoad = (): void => {
		const store = this.stores.store
		// Also runs when the blank picture loads after a failure. Then both flags are true: the
		// placeholder style gives way, while the background stays because of `error`.
		store.setState({ ...store.instanceState, loaded: true })
	}

	/**
	 * An explicit `height` wins over `capMaxHeight`: with 200 and the cap both given, the result
	 * has height 200 and no 60vh limit. The caller's `style` is spread last, so it can override
	 * anything here, the loading background included.
	 */
	getImageStyle(): CSSProperties {
		const { height, capMaxHeight, style } = this.props
		const { loaded, error } = this.stores.store.state
		return {
			display: "block",
			objectFit: "cover",
			borderRadius: 1,
			width: "100%",
			...(height !== undefined ? { height } : capMaxHeight ? { maxHeight: "60vh" } : undefined),
			...(!loaded || error ? { background: this.theme.contentBackground } : undefined),
			...style,
		}
	}

	override renderComponent(): ComponentChildren {
		const { placeholderStyle, className, onClick, onDoubleClick, onMouseDown, onContextMenu } = this.props
		const { loaded, error, src } = this.stores.store.state
		// The placeholder style replaces the full-size style instead of adding to it, so it must
		// bring its own width and height.
		const outerStyle: CSSProperties =
			!loaded && placeholderStyle
				? placeholderStyle
				: {
						width: "100%",
						height: "100%",
						...(this.environment.device.isMobile ? { userSelect: "none", WebkitTouchCallout: "none" } : undefined),
					}
		return (
			<div style={outerStyle}>
				<img
					className={className}
					src={error ? LoadingImage.transparentGifDataURL : src}
					style={this.getImageStyle()}
					onClick={onClick}
					onDblClick={onDoubleClick}
					onMouseDown={onMouseDown}
					onContextMenu={onContextMenu}
					onError={this.onError}
					onLoad={this.handleLoad}
				/>
			</div>
		)
	}
}
