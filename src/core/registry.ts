// A set of mounted members, for code that must reach every component of a kind
// that is on screen (input captures, scrollers).

export interface RegistryMember {
	getNode(): Node | null | undefined
}

export class Registry<M extends RegistryMember = RegistryMember> {
	readonly members = new Set<M>()
	private changes = 0

	/** Changes with every member added or removed, so what is derived from the members can be kept until then. */
	get version(): number {
		return this.changes
	}

	/** For a subclass whose members change otherwise than one by one. */
	protected changed(): void {
		this.changes++
	}

	register(member: M): () => void {
		if (!this.members.has(member)) this.changes++
		this.members.add(member)
		return () => this.unregister(member)
	}

	unregister(member: M): void {
		if (this.members.delete(member)) this.changes++
	}

	getMembers(): M[] {
		return [...this.members]
	}

	getSize(): number {
		return this.members.size
	}

	hasMembers(): boolean {
		return this.members.size > 0
	}

	find(predicate: (member: M) => boolean): M | undefined {
		for (const member of this.members) if (predicate(member)) return member
		return undefined
	}

	forEach(fn: (member: M) => void): void {
		this.members.forEach(member => fn(member))
	}

	/** Members whose node comes earlier in the document first; members without a node last. */
	getMembersByDOMOrder(): M[] {
		const withNodes = this.getMembers().map(member => ({ member, node: member.getNode() ?? undefined }))
		return withNodes
			.sort((a, b) => {
				if (!a.node || !b.node) return a.node ? -1 : b.node ? 1 : 0
				if (a.node === b.node) return 0
				return a.node.compareDocumentPosition(b.node) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
			})
			.map(({ member }) => member)
	}
}

export type ScrollerName = "PageScroller" | "SidebarScroller" | "SidebarMobileScroller" | "UpdateSidebarScroller"

/** The mounted scrollers by name, so actions elsewhere can scroll them; test an entry before use. */
export const scrollerRegistry: Partial<Record<ScrollerName, RegistryMember>> = {}
