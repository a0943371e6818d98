import type { SectionsDocument } from '../store/documents';
import type { RecordNums, RecordWords } from './localDataService';
import { MapUtil } from './mapUtil';

export type SectionWithRecord = SectionsDocument['units'][number]['sections'][number] & { can_read: number; can_write: number };

export interface SectionListWithRecord {
  book_info: SectionsDocument['book_info'];
  units: { unit: string; unit_id: unknown; sections: SectionWithRecord[] }[];
}

export interface WordFlags {
  cr: boolean;
  cw: boolean;
  xr: boolean;
  xw: boolean;
}

const characters = (text: string | null | undefined) => (text ? text.split(',') : []);

/** Section ids are matched as equal numbers, whatever form the record counts carry them in. */
function totalsBySection(list: RecordNums['r']): Map<number, number> {
  const byId = MapUtil.objectArray2Map(list, 'section_id');
  return new Map([...byId].map(([id, row]) => [Number(id), Number(row.total)]));
}

export const DataConverter = {
  toSectionList(document: SectionsDocument): SectionsDocument {
    return document;
  },

  toSectionListWithRecord(document: SectionsDocument, nums: RecordNums): SectionListWithRecord {
    const reading = totalsBySection(nums.r);
    const writing = totalsBySection(nums.w);
    return {
      book_info: document.book_info,
      units: (document.units ?? []).map((unit) => ({
        unit: unit.unit,
        unit_id: unit.unit_id,
        sections: (unit.sections ?? []).map((section) => ({
          ...section,
          can_read: reading.get(Number(section.section_id)) ?? 0,
          can_write: writing.get(Number(section.section_id)) ?? 0,
        })),
      })),
    };
  },

  toWordList<T>(list: T[]): T[] {
    return list;
  },

  toWordListWithRecord<T extends { word: string }>(list: T[], words: RecordWords): { words: (T & WordFlags)[] } {
    const [cr, cw, xr, xw] = [words.cr, words.cw, words.xr, words.xw].map((text) => new Set(characters(text)));
    return {
      words: list.map((word) => ({ ...word, cr: cr.has(word.word), cw: cw.has(word.word), xr: xr.has(word.word), xw: xw.has(word.word) })),
    };
  },
};
