/**
 * The whole API catalogue as namespaces: `import { query, webCase } from './api'`
 * keeps the search service's functions apart from the workflow's of the same name.
 */
export * as caseCategory from './cg/caseCategory';
export * as caseInvalid from './cg/caseInvalid';
export * as caseRepeat from './cg/caseRepeat';
export * as caseRule from './cg/caseRule';
export * as caseStand from './cg/caseStand';
export * as caseStatus from './cg/caseStatus';
export * as caseUp from './cg/caseUp';
export * as casecurrent from './cg/casecurrent';
export * as collectWork from './cg/collectWork';
export * as file from './cg/file';
export * as grid from './cg/grid';
export * as groupdict from './cg/groupdict';
export * as log from './cg/log';
export * as myset from './cg/myset';
export * as query from './cg/query';
export * as queryCurent from './cg/queryCurent';
export * as queryHis from './cg/queryHis';
export * as queryPerson from './cg/queryPerson';
export * as scriptEngine from './cg/scriptEngine';
export * as usCheck from './cg/usCheck';
export * as admsDiv from './admsDiv';
export * as unit from './unit';
export * as webCase from './webCase';
export * as search from './search';
export * as gisUnit from './gisUnit';
export * as gisWeb from './gisWeb';
export * as identify from './identify';
