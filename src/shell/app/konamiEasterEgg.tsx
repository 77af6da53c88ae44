import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { LazyLoader } from "../../ui/loadingLazyLoader"

// Up, Up, Down, Down, Left, Right, Left, Right, B, A as decimal key codes, joined.
export const konamiPattern = "38384040373937396665"

/** Keeps the typed key codes as one text and reports when its end spells the pattern. */
export class KonamiKeyBuffer {
	private buffer = ""

	/** True when this key completed the pattern; the buffer then starts afresh. */
	push(keyCode: number): boolean {
		this.buffer = (this.buffer + String(keyCode)).slice(-konamiPattern.length)
		if (this.buffer !== konamiPattern) return false
		this.buffer = ""
		return true
	}
}

// The asset table is large and the picture rare, so the table is fetched on a success.
const loadAssetTable = () => import("../../ui/staticAssetPaths")
const renderNothing = () => null

/** On desktop computers, the ten-key sequence sends a picture across the window. */
export class KonamiEasterEgg extends StoreComponent {
	static override displayName = "KonamiEasterEgg"

	readonly unlock = new ValueStore(false)
	konami: { buffer: KonamiKeyBuffer; listener: (event: KeyboardEvent) => void } | undefined

	loadKonami(): void {
		if (this.konami) return
		const buffer = new KonamiKeyBuffer()
		const listener = (event: KeyboardEvent) => {
			if (buffer.push(event.keyCode)) this.handleSuccess()
		}
		document.addEventListener("keydown", listener)
		this.konami = { buffer, listener }
	}

	unloadKonami(): void {
		if (!this.konami) return
		document.removeEventListener("keydown", this.konami.listener)
		this.konami = undefined
	}

	handleSuccess(): void {
		this.unlock.set(true)
	}

	override willMountOrUpdate(): void {
		if (this.environment.device.isDesktop) this.loadKonami()
		else this.unloadKonami()
	}

	override willUnmount(): void {
		this.unloadKonami()
	}

	override renderComponent(): ComponentChildren {
		if (!this.unlock.get()) return null
		return (
			<LazyLoader
				fetch={loadAssetTable}
				loading={renderNothing}
				render={({ StaticAssetPaths }) => (
					<img
						class="nyan"
						src={StaticAssetPaths.images.nyancatGif}
						alt=""
						style={{
							position: "fixed",
							top: "calc(50vh - 100px)",
							left: "50%",
							zIndex: 1000,
							animation: "leftOrRight 9s infinite",
							pointerEvents: "none",
							userSelect: "none",
						}}
					/>
				)}
			/>
		)
	}
}
