import type { TermSource } from "../format.js";

export const term4: TermSource = {
  term: 4,
  assessmentNote: "The end-of-year examination covers the work of the whole year.",
  source: "T4 pp.5-6",
  strands: [
    {
      code: "SAS",
      description: "Transformations of points and figures on the Cartesian plane, including enlargements and reductions.",
      source: "T4 p.5",
      topics: [
        {
          slug: "TRANSFORMATION-GEOMETRY",
          name: "Transformation geometry",
          officialText: "TRANSFORMATION GEOMETRY",
          weeks: "W1-2",
          scope: "Translating, reflecting and rotating points and figures on the Cartesian plane, and enlarging and reducing figures.",
          assessment: "Yes - Final examination",
          source: "T4 p.5",
          subtopicCount: 5,
        },
      ],
    },
    {
      code: "MEA",
      description: "Area and perimeter of 2-D shapes, and surface area and volume of prisms and cylinders.",
      source: "T4 pp.5-6",
      topics: [
        {
          slug: "AREA-PERIMETER",
          name: "Area and perimeter of 2-D shapes",
          officialText: "AREA AND PERIMETER OF 2-D SHAPES",
          weeks: "W3",
          scope: "Using formulae for the perimeter and area of polygons and circles, and describing the effect of changing dimensions.",
          assessment: "Yes - Final examination",
          source: "T4 p.5",
          subtopicCount: 6,
        },
        {
          slug: "SURFACE-AREA-VOLUME",
          name: "Surface area and volume of 3D objects",
          officialText: "SURFACE AREA AND VOLUME OF 3D OBJECTS",
          weeks: "W4-5",
          scope: "Surface area, volume and capacity of cubes, rectangular prisms, triangular prisms and cylinders.",
          assessment: "Yes - Final examination",
          source: "T4 p.6",
          subtopicCount: 6,
        },
      ],
    },
  ],
};
