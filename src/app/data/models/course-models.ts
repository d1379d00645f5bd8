/*
 * Describes the course records: a tree of categories, courses with their questions, and the answer
 * to a progress report. Lists build their nested records through the element class's own
 * `fromJson`, so one bad value deep inside fails the outermost read.
 */
import { f, model, type JsonReader } from './json-model';

/**
 * `children` names its class through a function because the class does not exist yet while its
 * field list is evaluated; the call happens on reading. Each child then reads its own `children`,
 * down to a category whose list is empty, null or absent.
 */
export class CourseCategories extends model({
  id: f.int('id'),
  title: f.text('title'),
  description: f.text('description'),
  parentCategoryId: f.int('parent_category_id'),
  index: f.int('index'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  children: f.list('children', (): JsonReader => CourseCategories),
  isDomesticVisible: f.text('is_domestic_visible'),
  isInternationalVisible: f.text('is_international_visible'),
}) {
  // The field list cannot name the class's own type, so the nested type is given here.
  declare children: CourseCategories[] | undefined;
}

/**
 * Answers 1 to 3 must be texts when present, while 4 to 6 take any JSON value: 5 is kept as
 * `answer4` but fails as `answer_1`.
 */
export class CourseQuestion extends model({
  id: f.int('id'),
  courseId: f.int('course_id'),
  position: f.int('position'),
  description: f.text('description'),
  answer1: f.text('answer_1'),
  answer2: f.text('answer_2'),
  answer3: f.text('answer_3'),
  answer4: f.any('answer_4'),
  answer5: f.any('answer_5'),
  answer6: f.any('answer_6'),
}) {}

/**
 * An absent `is_completed` or `is_last_study` stays undefined, which is distinct from false.
 */
export class CourseCourses extends model({
  id: f.int('id'),
  type: f.text('type'),
  categoryId: f.int('category_id'),
  title: f.text('title'),
  rewardExps: f.int('reward_exps'),
  rewardPoints: f.int('reward_points'),
  videoDuration: f.int('video_duration'),
  index: f.int('index'),
  coverImageUrl: f.text('cover_image_url'),
  coverImageEnUrl: f.text('cover_image_en_url'),
  videoUrl: f.text('video_url'),
  deletedAt: f.any('deleted_at'),
  isCompleted: f.bool('is_completed'),
  watchedTime: f.int('watched_time'),
  lastWatchedPosition: f.int('last_watched_position'),
  questions: f.list('questions', () => CourseQuestion),
  draggableProgressLimit: f.int('draggable_progress_limit'),
  isLastStudy: f.bool('is_last_study'),
}) {}

/** The server's answer to a progress report; every key is required. */
export class CourseReportProgress extends model({
  rewardPoints: f.int('reward_points').required(),
  watchedTime: f.int('watched_time').required(),
  videoDuration: f.int('video_duration').required(),
  lastWatchedPosition: f.int('last_watched_position').required(),
  isCompleted: f.bool('is_completed').required(),
}) {}
