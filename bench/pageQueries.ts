// The benchmark opens every built page of the page table without a query. A page that shows its content
// only for a query (a teacher, a class, a course) gets it here, with ids that the stand-in service seeds.
export const pageQueries: Record<string, string> = {
  'packageTeachers/pages/teachers/detail/index': 'id=101',
  'packageTeachers/pages/teachers/history/index': 'id=101&name=Emma',
  'packageCourses/pages/class/book/index': 'id=101',
  'packageCourses/pages/class/quickClass/index': 'id=101&quick=1',
  'packageCourses/pages/tabBar/classes/live/index': 'classId=50001&quickly=1&isApp=false',
  'packageCourses/pages/courseDetail/index': 'id=CS-2MwxshwPA3pJq&isfavorite=false&title=Phonics%20Adventure',
  'pages/tabBar/courses/history/index': 'id=CS-LcKxUrJhR82BP',
  'pages/tabBar/courses/history/detail/index': 'id=LS-UvGcFZLRdeTjy',
  'packageSystem/pages/help/detail/index': 'id=HD-T01',
  'packageSystem/pages/system/protocol/index': 'type=user',
}
