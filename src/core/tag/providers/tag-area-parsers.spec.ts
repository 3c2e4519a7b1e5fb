/*
 * Feeds small HTML samples to the three tag area parsers and compares the plain items they return,
 * then checks the class that sets a cloud tag's text size. The samples mix usable markup with
 * scripts, event attributes and other address schemes, to pin down what is kept, what is blanked
 * and which rows are dropped.
 */
import { parseTagCourses, parseTagFeed, parseTagUsers } from './tag-area-parsers';
import { coreTagSizeClass } from '../pages/search/search.page';

describe('tag area contents', () => {
  it('reads courses with and without a category', () => {
    const html =
      '<div class="courses"><div class="coursebox" data-courseid="2"><h3 class="coursename"><a href="https://s/course/view.php?id=2">Geo &amp; more</a></h3>' +
      '<div class="coursecat">Category: <a href="#">Geography</a></div></div>' +
      '<div class="coursebox" data-courseid="4"><h3 class="coursename"><a>Atlas</a></h3></div></div>';
    // The entity is decoded because the name is read as text content. The second box has no
    // category element, so its empty text becomes undefined.
    expect(parseTagCourses(html)).toEqual([
      { courseId: 2, courseName: 'Geo & more', categoryName: 'Geography' },
      { courseId: 4, courseName: 'Atlas', categoryName: undefined },
    ]);
  });

  it('reads users by the id of their profile link', () => {
    const html =
      '<ul><li><a href="https://s/user/view.php?id=3"><div class="user-box"><img class="userpicture" src="https://s/u/3.png">' +
      '<span class="username">Sam Student</span></div></a></li><li><a href="javascript:alert(1)"><div class="user-box"><span class="username">X</span></div></a></li></ul>';
    // The id comes from the link around the box, not from the box itself. The second user's link
    // is not an http(s) address, so the id is NaN and the whole row is left out.
    expect(parseTagUsers(html)).toEqual([{ id: 3, fullname: 'Sam Student', profileimageurl: 'https://s/u/3.png' }]);
  });

  it('keeps only texts and http(s) addresses of feed items: no script, no other scheme', () => {
    const html =
      '<ul class="tag_feed"><li class="media"><div class="itemimage"><img class="userpicture" src="javascript:alert(1)"></div>' +
      '<div class="media-body"><div class="media-heading"><a href="https://s/mod/forum/discuss.php?d=2">Harbour <script>alert("x")</script><img src="x" onerror="alert(1)">lights</a></div>' +
      '<div class="muted">Announcements <b onmouseover="alert(2)">now</b></div></div></li>' +
      '<li class="media"><div class="itemimage"><img class="smallicon" src="https://s/icon.svg"></div><div class="media-body"><div class="media-heading">' +
      '<a href="data:text/html,<script>alert(1)</script>">Other</a></div></div></li></ul>';
    // A refused address does not cost the row: url falls back to an empty text and the images to
    // undefined. Only a row without heading text is dropped. The script's text is missing from the
    // first heading because script elements are removed before texts are read.
    expect(parseTagFeed(html)).toEqual([
      {
        url: 'https://s/mod/forum/discuss.php?d=2',
        avatarUrl: undefined,
        iconUrl: undefined,
        heading: 'Harbour lights',
        details: ['Announcements now'],
      },
      { url: '', avatarUrl: undefined, iconUrl: 'https://s/icon.svg', heading: 'Other', details: [] },
    ]);
  });

  // Whole sizes from 0 to 20 have a class, also when given as text; 21, -1 and 2.5 fall outside
  // and get none.
  it.each([
    [0, 'size0'],
    [10, 'size10'],
    [20, 'size20'],
    [21, ''],
    [-1, ''],
    ['7', 'size7'],
    [2.5, ''],
  ])('gives a tag of size %s the cloud class "%s"', (size, cls) => {
    expect(coreTagSizeClass(size)).toBe(cls);
  });
});
