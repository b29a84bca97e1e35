/** The documents module's route: the repository, with its spaces and folders on one screen. */
export const DocumentsRoutes = { documents: '/documents' } as const;
