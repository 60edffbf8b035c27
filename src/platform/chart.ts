/**
 * The chart renderer: one gauge, bar or ring chart drawn into an element from an option object.
 * ECharts loads on the first chart, with only the chart types and parts the app draws, so no
 * other page pays for it.
 */
import type { EChartsCoreOption } from 'echarts/core'

export type ChartOption = EChartsCoreOption

export interface Chart {
  /** Applies a whole description. */
  setOption(option: ChartOption): void
  resize(): void
  dispose(): void
}

let renderer: Promise<typeof import('echarts/core')> | null = null

function loadRenderer(): Promise<typeof import('echarts/core')> {
  return (renderer ??= Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]).then(([core, charts, components, renderers]) => {
    core.use([
      charts.GaugeChart,
      charts.BarChart,
      charts.PieChart,
      components.GridComponent,
      components.TooltipComponent,
      components.LegendComponent,
      components.TitleComponent,
      renderers.CanvasRenderer,
    ])
    return core
  }))
}

/** The description the chart on `el` draws, as the renderer holds it; null when none is drawn. */
export async function drawnOption(el: HTMLElement): Promise<unknown> {
  if (!renderer) return null
  return (await renderer).getInstanceByDom(el)?.getOption() ?? null
}

/** Starts a chart on `el`; resolves once the renderer is ready. It follows the element's size. */
export async function createChart(el: HTMLElement): Promise<Chart> {
  const core = await loadRenderer()
  const chart = core.init(el, undefined, { renderer: 'canvas' })
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => chart.resize()) : null
  observer?.observe(el)
  return {
    // Merged, so that a changed value animates from the one shown; each description is whole.
    setOption: (option) => chart.setOption(option),
    resize: () => chart.resize(),
    dispose: () => {
      observer?.disconnect()
      chart.dispose()
    },
  }
}
