/*
 * Feeds partial and malformed web service answers to the normalising functions and checks the
 * records that come out. Raw literals go straight in, so no site, database or injector is set up.
 * The cases cover sections with their modules, answers that are no list, untouched markup,
 * completion data, and a course with its format options.
 */
import { normaliseCourse, normaliseFormatOptions, normaliseSections } from './course-normalise';

describe('reading the course answers', () => {
  it('keeps what it can of sections and modules with missing or odd fields', () => {
    // The raw modules carry no course or section. Both are filled in from outside: the course from
    // the argument 2, the section from the parsed id around them, '5' read as 5.
    const sections = normaliseSections(
      [
        { id: '5', modules: [{ id: 9, modname: 'page' }, { name: 'no id' }, null, 'text', { id: 10 }] },
        { name: 'no id' },
        null,
        { id: 6, name: 7, summary: null, uservisible: 0, visible: '0', hiddenbynumsections: '1', modules: 'none' },
      ],
      2,
    );
    // Two of the four entries remain, in their order; the one without an id and the null are
    // dropped.
    expect(sections).toHaveLength(2);
    expect(sections[0]).toMatchObject({ id: 5, name: '', summary: '', visible: 1, uservisible: true });
    expect(sections[0].modules.map((m) => [m.id, m.name, m.modname, m.course, m.section])).toEqual([
      [9, '', 'page', 2, 5],
      [10, '', '', 2, 5],
    ]);
    expect(sections[1]).toMatchObject({
      id: 6,
      name: '7',
      visible: 0,
      uservisible: false,
      hiddenbynumsections: true,
      modules: [],
    });
  });

  // The object is the subtle case: its values are taken as a list, ['x'], and the text in it is
  // then dropped because it is no record.
  it.each([null, undefined, 'oops', 12, { error: 'x' }])('gives no sections for an answer %j', (answer) => {
    expect(normaliseSections(answer, 2)).toEqual([]);
  });

  it('keeps markup in names as it came (the screen sanitises it)', () => {
    const [section] = normaliseSections(
      [{ id: 1, name: '<b>S</b>', modules: [{ id: 2, name: '<script>x</script>M', modname: 'quiz' }] }],
      2,
    );
    expect(section.name).toBe('<b>S</b>');
    expect(section.modules[0].name).toBe('<script>x</script>M');
  });

  it('gives completion data only to tracked modules, with the course and module ids', () => {
    const [section] = normaliseSections(
      [
        {
          id: 1,
          modules: [
            { id: 2, modname: 'page', completion: 1, completiondata: { state: '1', timecompleted: 5, overrideby: 0 } },
            { id: 3, modname: 'page', completion: 2 },
            { id: 4, modname: 'page', completion: 0, completiondata: { state: 1 } },
          ],
        },
      ],
      7,
    );
    // An overrideby of 0 comes out as null, module 3 gets zeros although no data was sent, and
    // module 4 loses its data because its tracking is 0.
    expect(section.modules.map((m) => m.completiondata)).toEqual([
      { tracking: 1, state: 1, timecompleted: 5, overrideby: null, valueused: undefined, cmid: 2, courseId: 7 },
      { tracking: 2, state: 0, timecompleted: 0, overrideby: null, valueused: undefined, cmid: 3, courseId: 7 },
      undefined,
    ]);
  });

  it('reads a course with missing fields, an unknown format and format options as a list', () => {
    const course = normaliseCourse({
      id: '3',
      fullname: 'Course',
      format: 'nosuchformat',
      progress: null,
      courseformatoptions: [{ name: 'coursedisplay', value: '1' }, { value: 'no name' }],
      overviewfiles: [
        { fileurl: 'https://s/doc.pdf', mimetype: 'application/pdf' },
        { fileurl: 'https://s/a.png', mimetype: 'image/png' },
      ],
    });
    // The PDF is first in the list but is no image, so the PNG becomes the picture.
    expect(course).toMatchObject({
      id: 3,
      fullname: 'Course',
      displayname: 'Course',
      shortname: '',
      format: 'nosuchformat',
      progress: null,
      courseformatoptions: { coursedisplay: '1' },
      imageThumb: 'https://s/a.png',
    });
    expect(normaliseCourse({ fullname: 'no id' })).toBeUndefined();
    expect(normaliseFormatOptions(undefined)).toEqual({});
  });
});
