/**
 * The region picker's table: provinces, cities and districts with their six-digit
 * division codes (first two digits the province, first four the city).
 */
import { areaList } from '@vant/area-data'

export interface Region {
  code: string
  name: string
}

interface RegionTree {
  provinces: Region[]
  cities: Map<string, Region[]>
  areas: Map<string, Region[]>
}

let tree: RegionTree | null = null

function sortedRegions(list: Record<string, string>): Region[] {
  return Object.keys(list)
    .sort()
    .map((code) => ({ code, name: list[code] }))
}

function group(regions: Region[], prefixLength: number, suffix: string): Map<string, Region[]> {
  const byParent = new Map<string, Region[]>()
  for (const region of regions) {
    const parent = region.code.slice(0, prefixLength) + suffix
    const siblings = byParent.get(parent) ?? []
    siblings.push(region)
    byParent.set(parent, siblings)
  }
  return byParent
}

// built on first use: the table is large and most pages never open the picker
function regionTree(): RegionTree {
  if (!tree) {
    tree = {
      provinces: sortedRegions(areaList.province_list),
      cities: group(sortedRegions(areaList.city_list), 2, '0000'),
      areas: group(sortedRegions(areaList.county_list), 4, '00'),
    }
  }
  return tree
}

export const provinces = (): Region[] => regionTree().provinces
export const citiesOf = (provinceCode: string): Region[] => regionTree().cities.get(provinceCode) ?? []
export const areasOf = (cityCode: string): Region[] => regionTree().areas.get(cityCode) ?? []
