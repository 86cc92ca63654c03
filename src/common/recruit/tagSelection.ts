/**
 * The tag picker's choice as one reducer: the offered tags with their chosen marks and
 * the chosen tags in the order they were chosen, offered and custom together, at most five.
 */
import { CustomTagAid, type JobTag } from '@/common/api/types/jobPosting'

export const MAX_TAGS = 5
export const MAX_CUSTOM_TAG_LENGTH = 10

export interface OfferedTag extends JobTag {
  is_selected: boolean
}

export interface ChosenTag {
  aid: JobTag['aid']
  name: string
  /** typed by the user; custom tags all carry the id "999" */
  custom: boolean
}

export interface TagSelection {
  label_list: OfferedTag[]
  selectList: ChosenTag[]
}

export type TagAction =
  | { type: 'loaded'; tags: JobTag[] }
  | { type: 'toggle'; index: number }
  | { type: 'remove'; position: number }
  | { type: 'addCustom'; name: string }

export const emptySelection = (): TagSelection => ({ label_list: [], selectList: [] })

const sameAid = (a: unknown, b: unknown) => String(a) === String(b)

export function tagSelection(state: TagSelection, action: TagAction): TagSelection {
  switch (action.type) {
    case 'loaded':
      return {
        label_list: action.tags.map((tag) => ({ ...tag, is_selected: false })),
        // offered tags chosen before a reload are gone; custom ones stay
        selectList: state.selectList.filter((tag) => tag.custom),
      }
    case 'toggle': {
      const tag = state.label_list[action.index]
      if (!tag) return state
      if (tag.is_selected) {
        return {
          label_list: state.label_list.map((item, index) =>
            index === action.index ? { ...item, is_selected: false } : item,
          ),
          selectList: state.selectList.filter((chosen) => chosen.custom || !sameAid(chosen.aid, tag.aid)),
        }
      }
      if (state.selectList.length >= MAX_TAGS) return state
      return {
        label_list: state.label_list.map((item, index) =>
          index === action.index ? { ...item, is_selected: true } : item,
        ),
        selectList: [...state.selectList, { aid: tag.aid, name: tag.name, custom: false }],
      }
    }
    case 'remove': {
      const removed = state.selectList[action.position]
      if (!removed) return state
      return {
        label_list: removed.custom
          ? state.label_list
          : state.label_list.map((item) => (sameAid(item.aid, removed.aid) ? { ...item, is_selected: false } : item)),
        selectList: state.selectList.filter((_, position) => position !== action.position),
      }
    }
    case 'addCustom':
      if (state.selectList.length >= MAX_TAGS || customTagProblem(action.name)) return state
      return { ...state, selectList: [...state.selectList, { aid: CustomTagAid, name: action.name, custom: true }] }
    default:
      return state
  }
}

/**
 * Why a typed custom tag cannot be added, or '' when it can. Tag names travel joined by
 * ",", so a name holding one would arrive as two.
 */
export function customTagProblem(name: string): string {
  if (name.trim() === '') return '请输入标签名称'
  if (name.includes(',')) return '标签名称不能包含“,”'
  if ([...name].length > MAX_CUSTOM_TAG_LENGTH) return `标签名称最多${MAX_CUSTOM_TAG_LENGTH}个字`
  return ''
}

export const chosenCount = (state: TagSelection) => state.selectList.length
export const chosenOfferedCount = (state: TagSelection) => state.selectList.filter((tag) => !tag.custom).length
export const chosenNames = (state: TagSelection) => state.selectList.map((tag) => tag.name)
