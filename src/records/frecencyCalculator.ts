// Scores items by how often and how recently they were visited, from a
// bounded visit history in local storage; quick find orders results by it.

import { day, minute } from "../core/commonHelpers"
import type { KeyStorage } from "./versionedLruStorage"
import { VersionedLruStorage } from "./versionedLruStorage"

export type VisitType = "Default" | "Link" | "Favorite" | "Search"

export interface Visit {
	type: VisitType
	timestamp: number
}

export interface VisitEntry {
	totalVisits: number
	/** Oldest first. */
	recentVisits: Visit[]
}

export const UNVISITED_FRECENCY_SCORE = 1

const visitTypeBonus: Record<VisitType, number> = { Default: 100, Link: 120, Favorite: 140, Search: 200 }
const bonusNormalizer = 100

// Upper age limits in whole days, with the weight of visits up to that age.
const timeBuckets: ReadonlyArray<{ maxDays: number; weight: number }> = [
	{ maxDays: 4, weight: 100 },
	{ maxDays: 14, weight: 70 },
	{ maxDays: 31, weight: 50 },
	{ maxDays: 90, weight: 30 },
]
const oldestWeight = 10

/**
 * Whole calendar days from `from` to `to`, truncated toward zero; the change
 * of the zone offset (summer time) between the two is not counted.
 */
function wholeDaysBetween(from: number, to: number): number {
	const offsetChange = (new Date(to).getTimezoneOffset() - new Date(from).getTimezoneOffset()) * minute
	return Math.trunc((to - from - offsetChange) / day)
}

function visitWeight(ageInDays: number): number {
	return timeBuckets.find(bucket => ageInDays <= bucket.maxDays)?.weight ?? oldestWeight
}

export class FrecencyCalculator {
	private readonly storage: VersionedLruStorage<VisitEntry>
	private readonly maxStoredVisits: number

	constructor({
		maxBlocks,
		maxStoredVisits,
		store,
		version,
		prefix = "FrecencyStore",
	}: {
		maxBlocks: number
		maxStoredVisits: number
		store: KeyStorage
		version: number
		prefix?: string
	}) {
		this.maxStoredVisits = maxStoredVisits
		this.storage = new VersionedLruStorage({ maxSize: maxBlocks, prefix, store, version })
	}

	initialize(): void {
		this.storage.updateVersionAndGC()
	}

	recordVisit({ id, type, timestampForTestingOnly }: { id: string; type: VisitType; timestampForTestingOnly?: number }): void {
		const read = this.storage.get(id)
		if ("error" in read) {
			return
		}
		const entry = read.value ?? { totalVisits: 0, recentVisits: [] }
		const kept = this.maxStoredVisits > 1 ? entry.recentVisits.slice(-(this.maxStoredVisits - 1)) : []
		this.storage.set(id, {
			totalVisits: entry.totalVisits + 1,
			recentVisits: [...kept, { type, timestamp: timestampForTestingOnly ?? Date.now() }],
		})
	}

	getVisits(id: string): VisitEntry | undefined {
		const read = this.storage.get(id)
		return "error" in read ? undefined : read.value
	}

	/** Most recently visited first. */
	getVisitedIds(): string[] {
		const keys = this.storage.keys()
		return "error" in keys ? [] : keys.value
	}

	getFrecencyScore(id: string, now: number = Date.now()): number {
		const entry = this.getVisits(id)
		if (!entry || entry.totalVisits === 0 || entry.recentVisits.length === 0) {
			return UNVISITED_FRECENCY_SCORE
		}
		let points = 0
		for (const visit of entry.recentVisits) {
			const bonus = visitTypeBonus[visit.type] ?? visitTypeBonus.Default
			points += (visitWeight(wholeDaysBetween(visit.timestamp, now)) * bonus) / bonusNormalizer
		}
		return Math.ceil((entry.totalVisits * points) / entry.recentVisits.length)
	}

	/** Highest first by the item's own score times its frecency; ties keep their order. */
	sortFrecencyHighToLow<T extends { id: string; score?: number }>(items: readonly T[], now: number = Date.now()): T[] {
		const ranked = items.map(item => ({
			item,
			rank: (typeof item.score === "number" ? item.score : 1) * this.getFrecencyScore(item.id, now),
		}))
		return ranked.sort((a, b) => b.rank - a.rank).map(({ item }) => item)
	}

	clear(): void {
		this.storage.clear()
	}
}
