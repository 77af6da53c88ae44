// The breadth-first loader behind the page and query loaders: fetch records
// and everything they point to, level by level. It is written over the shapes
// it needs so the record layer can hand in its pointers and record maps.

export interface WalkPointer {
	table: string
	id: string
}

export interface WalkRecordMap<P, V> {
	get(pointer: P): V | undefined
	set(pointer: P, value: V | undefined): unknown
}

export interface WalkedRecord<P, V> {
	table: string
	id: string
	value: V
	parentPointer: P | undefined
}

interface WalkSources<P extends WalkPointer, V> {
	recordPointers: readonly P[]
	// Filled by the walk; records already in it are not loaded again.
	recordMap: WalkRecordMap<P, V>
	loadRecordValue: (pointer: P) => Promise<V | undefined>
	loadRecordValues?: (pointers: P[]) => Promise<{ get(pointer: P): V | undefined }>
}

export interface RecordTreeWalkInputs<P extends WalkPointer, V> extends WalkSources<P, V> {
	recurFn: (record: WalkedRecord<P, V>, depth: number) => readonly P[] | undefined | void
}

export interface RecordTreeWalkWithParentsInputs<P extends WalkPointer, V> extends WalkSources<P, V> {
	recurFn: (
		record: Omit<WalkedRecord<P, V>, "parentPointer">,
		parentPointer: P | undefined,
		depth: number,
	) => readonly P[] | undefined | void
}

interface LevelEntry<P> {
	pointer: P
	parent: P | undefined
}

// The same text as the record layer's pointer key: the space id takes no part.
function walkKey(pointer: WalkPointer): string {
	return `${pointer.id}:${pointer.table}`
}

export function mapParallel<T, R>(items: Iterable<T>, fn: (item: T) => Promise<R>): Promise<R[]> {
	return Promise.all(Array.from(items, item => fn(item)))
}

// Loads each pointer at most once per walk; a failing load fails the walk and
// leaves what was visited before in the record map.
export async function walkRecordTree<P extends WalkPointer, V>({
	recordPointers,
	recordMap,
	loadRecordValue,
	loadRecordValues,
	recurFn,
}: RecordTreeWalkInputs<P, V>): Promise<void> {
	const seen = new Set<string>()
	let level: Array<LevelEntry<P>> = recordPointers.map(pointer => ({ pointer, parent: undefined }))

	for (let depth = 0; level.length > 0; depth++) {
		const next: Array<LevelEntry<P>> = []
		const visit = ({ pointer, parent }: LevelEntry<P>, value: V | undefined) => {
			recordMap.set(pointer, value)
			if (value === undefined || value === null) {
				return
			}
			for (const pointed of recurFn({ table: pointer.table, id: pointer.id, value, parentPointer: parent }, depth) ?? []) {
				const key = walkKey(pointed)
				if (!seen.has(key)) {
					seen.add(key)
					next.push({ pointer: pointed, parent: pointer })
				}
			}
		}

		const toLoad = new Map<string, LevelEntry<P>>()
		for (const entry of level) {
			const known = recordMap.get(entry.pointer)
			if (known !== undefined && known !== null) {
				visit(entry, known)
			} else {
				toLoad.set(walkKey(entry.pointer), entry)
			}
		}

		const loadList = Array.from(toLoad.values())
		if (loadList.length > 0) {
			if (loadRecordValues) {
				const loaded = await loadRecordValues(loadList.map(entry => entry.pointer))
				for (const entry of loadList) {
					visit(entry, loaded.get(entry.pointer))
				}
			} else {
				await mapParallel(loadList, async entry => visit(entry, await loadRecordValue(entry.pointer)))
			}
		}
		level = next
	}
}

export function walkRecordTreeWithParents<P extends WalkPointer, V>({
	recurFn,
	...sources
}: RecordTreeWalkWithParentsInputs<P, V>): Promise<void> {
	return walkRecordTree({
		...sources,
		recurFn: ({ parentPointer, ...record }, depth) => recurFn(record, parentPointer, depth),
	})
}
