// The user's saved block programs. "project" is the document as JSON text, kept unparsed;
// the project document reader decides what it means.
import { f, model } from './json-model';

export class UserProjectAll extends model({
  id: f.text('id'),
  title: f.text('title'),
  updatedAt: f.text('updated_at'),
}) {}

export class UserProjectDetail extends model({
  id: f.text('id'),
  title: f.text('title'),
  project: f.text('project'),
  updatedAt: f.text('updated_at'),
}) {}
