interface OriginOwner {
	getNode(): Node | undefined
	enqueueForceUpdate(): void
}

/**
 * The element a popup stands against when its owner makes the popup only at
 * its first showing. It is read after each of the owner's commits: while the
 * owner draws because its parent drew, its node is not known yet.
 */
export class FirstShowingOrigin {
	element: Element | undefined

	constructor(private readonly owner: OriginOwner) {}

	/** From the owner's didMount and didUpdate; draws the owner again when the element changed. */
	follow(showing: boolean): void {
		if (!showing && this.element === undefined) return
		const node = this.owner.getNode()
		const element = node instanceof Element ? node : undefined
		if (element === this.element) return
		this.element = element
		this.owner.enqueueForceUpdate()
	}
}
