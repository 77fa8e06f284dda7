/** How the option rows of a list field are loaded, searched, matched and labelled. */
export enum SelectSearchType {
  COMMON = 'COMMON',
  CONTRACT = 'CONTRACT',
  RESPONSIBLE = 'RESPONSIBLE',
  EVENT = 'EVENT',
  COMPANY_GUESTS = 'COMPANY_GUESTS',
  COLLEGUES = 'COLLEGUES',
  SUPPLIER = 'SUPPLIER',
}

/** The row kind of a field, told by its code. */
export function selectSearchTypeOf(code: string | undefined): SelectSearchType {
  switch (code) {
    case 'CONTRACT':
      return SelectSearchType.CONTRACT;
    case 'EVENT':
      return SelectSearchType.EVENT;
    case 'SUPPLIER':
      return SelectSearchType.SUPPLIER;
    case 'COMPANY_GUESTS':
    case 'GUESTS':
      return SelectSearchType.COMPANY_GUESTS;
    case 'CLLGNM':
      return SelectSearchType.COLLEGUES;
    case 'RESP_CC':
      return SelectSearchType.RESPONSIBLE;
    default:
      return SelectSearchType.COMMON;
  }
}
