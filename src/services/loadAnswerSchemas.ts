/**
 * The schemas of every answer, with the check that reads an answer against one. They load with the
 * first answer checked rather than with the first screen; one module for all of them, so that the
 * validation library they share is not drawn into the chunk every screen loads. (Kept apart from
 * answers.ts, whose helpers the benches also load under Node's module rules.)
 */
export const answerSchemas = () => import('./answerSchemas');
