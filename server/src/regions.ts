/**
 * The region data the app's picker shows (res/district.txt), read once when
 * the server starts. Forms post the three ids the picker gave; the server
 * stores a region only as a whole province–city–district chain of this file,
 * with the names and picker positions taken from it, never from the client.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One level of a chain: the 6-digit id, its name, and its 0-based position among its siblings in the picker. */
export interface RegionPlace {
  id: string;
  name: string;
  index: number;
}

export interface RegionChain {
  province: RegionPlace;
  city: RegionPlace;
  area: RegionPlace;
}

export interface RegionTable {
  /** The chain of these three ids, or null unless each is a 6-digit id and each lies inside the one before. */
  chain(province: unknown, city: unknown, area: unknown): RegionChain | null;
}

interface RegionNode {
  id: string;
  name: string;
  children?: RegionNode[];
}

interface Level {
  place: RegionPlace;
  children: Map<string, Level>;
}

const REGION_ID = /^\d{6}$/;

function isNode(value: unknown): value is RegionNode {
  if (typeof value !== 'object' || value === null) return false;
  const node = value as Record<string, unknown>;
  return (
    typeof node.id === 'string' && REGION_ID.test(node.id) && typeof node.name === 'string' && (node.children === undefined || Array.isArray(node.children))
  );
}

function levels(nodes: unknown, depth: number, where: string): Map<string, Level> {
  if (!Array.isArray(nodes)) throw new Error(`region data: ${where} is not a list`);
  const map = new Map<string, Level>();
  nodes.forEach((node: unknown, index) => {
    if (!isNode(node)) throw new Error(`region data: entry ${index} of ${where} is not a region`);
    if (map.has(node.id)) throw new Error(`region data: ${node.id} twice in ${where}`);
    map.set(node.id, {
      place: { id: node.id, name: node.name, index },
      children: depth > 1 ? levels(node.children ?? [], depth - 1, node.id) : new Map(),
    });
  });
  return map;
}

function idOf(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && REGION_ID.test(text) ? text : null;
}

/** A table over the picker's file text; throws when the text is not three levels of regions. */
export function parseRegions(text: string): RegionTable {
  const provinces = levels(JSON.parse(text) as unknown, 3, 'the provinces');
  return {
    chain(province, city, area) {
      const p = provinces.get(idOf(province) ?? '');
      const c = p?.children.get(idOf(city) ?? '');
      const a = c?.children.get(idOf(area) ?? '');
      if (!p || !c || !a) return null;
      return { province: { ...p.place }, city: { ...c.place }, area: { ...a.place } };
    },
  };
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The app's own region data. */
export const regions: RegionTable = parseRegions(readFileSync(join(repoRoot, 'res/district.txt'), 'utf8'));
