import assign from './assign';
import book from './book';
import chat from './chat';
import choice from './choice';
import data from './data';
import feedback from './feedback';
import folder from './folder';
import forum from './forum';
import glossary from './glossary';
import imscp from './imscp';
import lesson from './lesson';
import lti from './lti';
import page from './page';
import quiz from './quiz';
import resource from './resource';
import scorm from './scorm';
import survey from './survey';
import url from './url';
import varnoquiet from './varnoquiet';
import varnotask from './varnotask';
import wiki from './wiki';
import workshop from './workshop';

/**
 * The stand-in's module types, one file each in this folder, in the order of their names. A new type is its file
 * and its line here; nothing outside this folder changes (a test checks that every file of the folder is listed).
 * The list is written out rather than read from the folder because the unit tests bundle the stand-in.
 */
export const STAND_IN_MODULE_TYPES = [
  assign,
  book,
  chat,
  choice,
  data,
  feedback,
  folder,
  forum,
  glossary,
  imscp,
  lesson,
  lti,
  page,
  quiz,
  resource,
  scorm,
  survey,
  url,
  varnoquiet,
  varnotask,
  wiki,
  workshop,
];
